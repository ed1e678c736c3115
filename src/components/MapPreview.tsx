/**
 * A small map centred on a point, with a red pin on it, that the shopper can move and zoom by
 * touch. Tiles come only from the given template (`mapTileUrlTemplate`); the pin is drawn
 * here, so nothing else is fetched. Leaflet and its styles come with the screen that shows
 * the map.
 */
import L from 'leaflet';
import 'leaflet/dist/leaflet.css';
import { useEffect, useRef } from 'react';
import type { Position } from '../platform/location';
import './MapPreview.css';

export const MAP_ZOOM = 15;
/** The highest zoom level the tile server serves. */
export const MAP_MAX_ZOOM = 19;
export const PIN_SIZE = 40;
export const MAP_LABEL = 'الخريطة';

/** The map data's credit, as its licence asks for it, in the app's language. */
const ATTRIBUTION = '© مساهمو OpenStreetMap';

/** A pin whose tip is at the bottom middle; coloured by the marker's text colour. */
const PIN_SVG =
  `<svg xmlns="http://www.w3.org/2000/svg" viewBox="0 0 24 24" width="${PIN_SIZE}" ` +
  `height="${PIN_SIZE}" aria-hidden="true" focusable="false"><path fill="currentColor" ` +
  'fill-rule="evenodd" d="M12 1.5a7.5 7.5 0 0 0-7.5 7.5c0 5.6 7.5 13.5 7.5 13.5s7.5-7.9 ' +
  '7.5-13.5A7.5 7.5 0 0 0 12 1.5zm0 10.5a3 3 0 1 1 0-6 3 3 0 0 1 0 6z"/></svg>';

const pin = L.divIcon({
  className: 'map-preview__pin',
  html: PIN_SVG,
  iconSize: [PIN_SIZE, PIN_SIZE],
  iconAnchor: [PIN_SIZE / 2, PIN_SIZE - 1],
});

export function MapPreview({
  point,
  tileUrlTemplate,
}: {
  point: Position;
  /** A template with {z}, {x} and {y}, for 256-pixel tiles. */
  tileUrlTemplate: string;
}) {
  const box = useRef<HTMLDivElement>(null);
  const view = useRef<{ map: L.Map; marker: L.Marker } | null>(null);
  const first = useRef(point);

  useEffect(() => {
    const container = box.current;
    if (!container) return;
    const start: L.LatLngTuple = [first.current.lat, first.current.lng];
    const map = L.map(container, {
      center: start,
      zoom: MAP_ZOOM,
      maxZoom: MAP_MAX_ZOOM,
      // Pinch and drag move it; buttons of 30 pixels would be too small to tap.
      zoomControl: false,
      attributionControl: false,
    });
    // The map itself runs left to right (its panes need it); its credit reads right to left,
    // in the corner where this right-to-left app ends a line.
    const credit = L.control.attribution({ prefix: false, position: 'bottomleft' });
    credit.addAttribution(ATTRIBUTION).addTo(map);
    credit.getContainer()?.setAttribute('dir', 'rtl');
    L.tileLayer(tileUrlTemplate, { maxZoom: MAP_MAX_ZOOM, tileSize: 256 }).addTo(map);
    const marker = L.marker(start, { icon: pin, keyboard: false, interactive: false }).addTo(map);
    view.current = { map, marker };
    // The box may get its size only after the map was made (a screen sliding in).
    const resized = new ResizeObserver(() => map.invalidateSize());
    resized.observe(container);
    return () => {
      resized.disconnect();
      view.current = null;
      map.remove();
    };
  }, [tileUrlTemplate]);

  useEffect(() => {
    const shown = view.current;
    if (!shown) return;
    shown.map.setView([point.lat, point.lng], MAP_ZOOM);
    shown.marker.setLatLng([point.lat, point.lng]);
  }, [point.lat, point.lng]);

  return <div ref={box} className="map-preview" dir="ltr" role="region" aria-label={MAP_LABEL} />;
}
