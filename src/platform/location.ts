/** The location service: switched on, permission check and request, current position. */
import { Capacitor } from '@capacitor/core';
import { Geolocation } from '@capacitor/geolocation';

export type LocationPermission = 'granted' | 'denied' | 'deniedForever' | 'prompt';

export interface Position {
  lat: number;
  lng: number;
}

export interface Location {
  isServiceEnabled(): Promise<boolean>;
  checkPermission(): Promise<LocationPermission>;
  requestPermission(): Promise<LocationPermission>;
  /** High accuracy, no distance filter, no time limit. */
  currentPosition(): Promise<Position>;
}

type CapState = 'granted' | 'denied' | 'prompt' | 'prompt-with-rationale';

function fromCapacitor(state: CapState): LocationPermission {
  if (state === 'granted') return 'granted';
  // Android no longer shows the dialog once the shopper refused it for good.
  if (state === 'denied') return Capacitor.isNativePlatform() ? 'deniedForever' : 'denied';
  if (state === 'prompt-with-rationale') return 'denied';
  return 'prompt';
}

export class DeviceLocation implements Location {
  async isServiceEnabled(): Promise<boolean> {
    if (!Capacitor.isNativePlatform()) return 'geolocation' in navigator;
    try {
      await Geolocation.checkPermissions();
      return true;
    } catch (e) {
      // The plugin refuses every call while location services are off.
      if (/location services are not enabled/i.test((e as Error).message)) return false;
      throw e;
    }
  }

  async checkPermission(): Promise<LocationPermission> {
    return fromCapacitor((await Geolocation.checkPermissions()).location);
  }

  async requestPermission(): Promise<LocationPermission> {
    if (!Capacitor.isNativePlatform()) return this.checkPermission();
    const state = (await Geolocation.requestPermissions({ permissions: ['location'] })).location;
    return state === 'denied' ? 'denied' : fromCapacitor(state);
  }

  async currentPosition(): Promise<Position> {
    const p = await Geolocation.getCurrentPosition({ enableHighAccuracy: true, maximumAge: 0 });
    return { lat: p.coords.latitude, lng: p.coords.longitude };
  }
}

export class FakeLocation implements Location {
  serviceEnabled = true;
  permission: LocationPermission = 'granted';
  /** What a request turns the permission into. */
  afterRequest: LocationPermission = 'granted';
  position: Position | Error = { lat: 33.5138, lng: 36.2765 };
  requests = 0;

  async isServiceEnabled() {
    return this.serviceEnabled;
  }

  async checkPermission() {
    return this.permission;
  }

  async requestPermission() {
    this.requests++;
    this.permission = this.afterRequest;
    return this.permission;
  }

  async currentPosition() {
    if (this.position instanceof Error) throw this.position;
    return { ...this.position };
  }
}
