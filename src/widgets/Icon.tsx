/**
 * An icon of the ionicons set, drawn as a mask filled with the text colour. Unlike the
 * `ion-icon` element it needs no shadow tree, no fetch and no parsing per icon, which keeps a
 * screen full of product cards quick to show. Sized by the font size; always decoration.
 */
import type { CSSProperties } from 'react';
import './Icon.css';

/** The set's own styles, which `ion-icon` would apply, set inside the picture for the mask. */
const ICON_STYLE =
  '<style>.ionicon{fill:#000;stroke:#000}.ionicon-fill-none{fill:none}.ionicon-stroke-width{stroke-width:32px}</style>';

const PREFIX = 'data:image/svg+xml;utf8,';

const masks = new Map<string, string>();

/** The mask image for one of the set's data addresses. */
export function iconMask(icon: string): string {
  let mask = masks.get(icon);
  if (mask === undefined) {
    const svg = icon.startsWith(PREFIX) ? icon.slice(PREFIX.length) : icon;
    const styled = svg.replace(/^<svg([^>]*)>/, `<svg$1>${ICON_STYLE}`);
    mask = `url("data:image/svg+xml,${encodeURIComponent(styled)}")`;
    masks.set(icon, mask);
  }
  return mask;
}

/** Pictures built ahead of their icons' first drawing, held so that the browser keeps them. */
const prepared = new Map<string, HTMLImageElement>();

/**
 * Builds the pictures of icons that a screen fetched ahead of its opening will show. The
 * browser builds an icon's picture the first time a style uses it, which on a slow phone is
 * work done in the very frame that opens the screen; built here, the style finds it made.
 */
export function prepareIcons(icons: readonly string[]): void {
  if (typeof Image === 'undefined') return;
  for (const icon of icons) {
    const mask = iconMask(icon);
    if (prepared.has(mask)) continue;
    const picture = new Image();
    picture.src = mask.slice('url("'.length, -'")'.length);
    prepared.set(mask, picture);
    // Not every engine decodes on request; the picture still loads.
    if (typeof picture.decode === 'function') picture.decode().catch(() => {});
  }
}

export function Icon({
  icon,
  className,
  flipRtl = false,
  slot,
}: {
  icon: string;
  className?: string;
  /** Where a toolkit element places it ("start", "end"). */
  slot?: string;
  /** Mirrored in right-to-left text (arrows, half stars). */
  flipRtl?: boolean;
}) {
  const mask = iconMask(icon);
  const style: CSSProperties = { maskImage: mask, WebkitMaskImage: mask };
  const classes = ['icon'];
  if (flipRtl) classes.push('icon--flip-rtl');
  if (className) classes.push(className);
  return <span className={classes.join(' ')} style={style} slot={slot} aria-hidden="true" />;
}
