/** The device's current connection types. */
import { Capacitor } from '@capacitor/core';
import { Network } from '@capacitor/network';

export type ConnectionType =
  'mobile' | 'wifi' | 'ethernet' | 'vpn' | 'bluetooth' | 'other' | 'none';

export interface Connectivity {
  /** The connection types in use now; ["none"] when there is none. */
  check(): Promise<ConnectionType[]>;
}

/** Connected means mobile data, Wi-Fi or Ethernet among the types (a VPN or Bluetooth alone is not). */
export function isConnected(types: readonly ConnectionType[]): boolean {
  return types.some((t) => t === 'mobile' || t === 'wifi' || t === 'ethernet');
}

interface NetworkInformation {
  type?: string;
}

/** The browser's view: offline, or online through the type the browser names (wired when it names none). */
export function browserConnectionTypes(
  online: boolean,
  info: NetworkInformation | undefined,
): ConnectionType[] {
  if (!online) return ['none'];
  switch (info?.type) {
    case 'cellular':
      return ['mobile'];
    case 'wifi':
    case 'wimax':
      return ['wifi'];
    case 'bluetooth':
      return ['bluetooth'];
    case 'none':
      return ['none'];
    case 'other':
      return ['other'];
    default:
      return ['ethernet'];
  }
}

export class DeviceConnectivity implements Connectivity {
  async check(): Promise<ConnectionType[]> {
    if (!Capacitor.isNativePlatform()) {
      const nav = navigator as Navigator & { connection?: NetworkInformation };
      return browserConnectionTypes(navigator.onLine, nav.connection);
    }
    const status = await Network.getStatus();
    if (!status.connected) return ['none'];
    switch (status.connectionType) {
      case 'wifi':
        return ['wifi'];
      case 'cellular':
        return ['mobile'];
      case 'none':
        return ['none'];
      default:
        return ['other'];
    }
  }
}

export class FakeConnectivity implements Connectivity {
  checks = 0;
  constructor(public types: ConnectionType[] = ['wifi']) {}

  async check() {
    this.checks++;
    return [...this.types];
  }
}
