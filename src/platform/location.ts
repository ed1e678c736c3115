/** The location service: switched on, permission check and request, current position. */
import { Capacitor } from '@capacitor/core';
import { Geolocation } from '@capacitor/geolocation';
import type { AskSheet, DevChoice, DevSheet } from './devSheet';

/** `prompt`: never asked yet; like `denied`, it is asked for with `requestPermission`. */
export type LocationPermission = 'granted' | 'denied' | 'deniedForever' | 'prompt';

export interface Position {
  lat: number;
  lng: number;
}

/** Central Damascus, the sample shop's city. */
export const DEV_POSITION: Position = { lat: 33.5138, lng: 36.2765 };

export interface Location {
  isServiceEnabled(): Promise<boolean>;
  checkPermission(): Promise<LocationPermission>;
  requestPermission(): Promise<LocationPermission>;
  /**
   * High accuracy, no distance filter, no time limit. Throws `LocationRefusedError` when the
   * permission was refused at this very call (a browser asks for it itself here).
   */
  currentPosition(): Promise<Position>;
}

/** The position was not given because the permission was refused: a choice, not a fault. */
export class LocationRefusedError extends Error {
  override name = 'LocationRefusedError';
}

/** The browser's (and the plugin's web build's) code for a refused permission. */
const PERMISSION_DENIED = 1;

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
    try {
      const p = await Geolocation.getCurrentPosition({ enableHighAccuracy: true, maximumAge: 0 });
      return { lat: p.coords.latitude, lng: p.coords.longitude };
    } catch (e) {
      if ((e as { code?: unknown }).code === PERMISSION_DENIED) {
        throw new LocationRefusedError((e as Error).message);
      }
      throw e;
    }
  }
}

export class FakeLocation implements Location {
  serviceEnabled = true;
  permission: LocationPermission = 'granted';
  /** What a request turns the permission into. */
  afterRequest: LocationPermission = 'granted';
  position: Position | Error = { ...DEV_POSITION };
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

type DevLocationAnswer = 'here' | 'fails' | 'off' | 'refused' | 'refusedForever';

const POSITION_CHOICES: readonly DevChoice<DevLocationAnswer>[] = [
  { label: 'الموقع: وسط دمشق', value: 'here' },
  { label: 'تعذر تحديد الموقع', value: 'fails' },
  { label: 'خدمة الموقع متوقفة', value: 'off' },
];
const REFUSAL_CHOICES: readonly DevChoice<DevLocationAnswer>[] = [
  { label: 'رفض الإذن', value: 'refused' },
  { label: 'رفض الإذن دائماً', value: 'refusedForever' },
];

function locationSheet(granted: boolean): DevSheet<DevLocationAnswer> {
  return {
    name: 'محاكاة الموقع',
    title: 'تحديد الموقع (تجريبي)',
    message: granted ? 'إذن الموقع ممنوح.' : 'بماذا يجيب الجهاز؟',
    // A device asks for a permission only until it is granted.
    choices: granted ? POSITION_CHOICES : [...POSITION_CHOICES, ...REFUSAL_CHOICES],
    dismissValue: 'fails',
  };
}

/**
 * The location service of development runs. The person answers once per locating step, when
 * the app checks whether the service is on; the permission calls and the position that follow
 * play that answer. The permission is remembered as on a device: granted stays granted, and
 * refused for ever stays refused (without asking any more) until the page is loaded again.
 */
export class DevLocation implements Location {
  #permission: LocationPermission = 'prompt';
  #step: DevLocationAnswer | null = null;

  constructor(private readonly ask: AskSheet) {}

  async isServiceEnabled(): Promise<boolean> {
    this.#step = await this.#askStep();
    return this.#step !== 'off';
  }

  async checkPermission(): Promise<LocationPermission> {
    await this.#stepAnswer();
    return this.#permission;
  }

  async requestPermission(): Promise<LocationPermission> {
    this.#answerRequest(await this.#stepAnswer());
    return this.#permission;
  }

  async currentPosition(): Promise<Position> {
    const answer = await this.#stepAnswer();
    this.#step = null;
    // A browser asks for the permission itself when the app did not.
    if (this.#permission !== 'granted') this.#answerRequest(answer);
    if (this.#permission !== 'granted') throw new LocationRefusedError('تم رفض إذن الوصول للموقع');
    if (answer === 'fails') throw new Error('انتهت مهلة تحديد الموقع');
    return { ...DEV_POSITION };
  }

  #askStep(): Promise<DevLocationAnswer> {
    // Nothing left to ask: only the device's settings could undo it.
    if (this.#permission === 'deniedForever') return Promise.resolve('refusedForever');
    return this.ask(locationSheet(this.#permission === 'granted'));
  }

  async #stepAnswer(): Promise<DevLocationAnswer> {
    this.#step ??= await this.#askStep();
    // The service refuses every call while it is off.
    if (this.#step === 'off') throw new Error('خدمة الموقع متوقفة');
    return this.#step;
  }

  #answerRequest(answer: DevLocationAnswer) {
    if (this.#permission === 'deniedForever' || this.#permission === 'granted') return;
    if (answer === 'refused') this.#permission = 'denied';
    else if (answer === 'refusedForever') this.#permission = 'deniedForever';
    else this.#permission = 'granted';
  }
}
