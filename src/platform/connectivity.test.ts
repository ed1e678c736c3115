/*
 * Checks how raw network states become ConnectionType lists, and which lists count as connected.
 * The two pure functions are run straight from tables, while DeviceConnectivity is loaded after
 * the bridge is installed and reads the status of the row under test.
 */
import { describe, expect, it } from 'vitest';
import { installAndroid } from '../test/androidBridge';
import { browserConnectionTypes, isConnected, type ConnectionType } from './connectivity';

describe('connectivity', () => {
  // One qualifying entry is enough: ['vpn', 'wifi'] passes through its wifi, while ['vpn'] alone
  // and the empty list fail.
  it.each<[ConnectionType[], boolean]>([
    [['wifi'], true],
    [['mobile'], true],
    [['ethernet'], true],
    [['vpn', 'wifi'], true],
    [['vpn'], false],
    [['bluetooth'], false],
    [['other'], false],
    [['none'], false],
    [[], false],
  ])('%j counts as connected: %s', (types, expected) => {
    expect(isConnected(types)).toBe(expected);
  });

  // Offline outranks the named type, so false with 'wifi' gives ['none']; online without a type
  // falls to the default.
  it.each<[boolean, string | undefined, ConnectionType[]]>([
    [false, 'wifi', ['none']],
    [true, 'cellular', ['mobile']],
    [true, 'wifi', ['wifi']],
    [true, 'bluetooth', ['bluetooth']],
    [true, undefined, ['ethernet']],
  ])('reads the browser state online=%s type=%s', (online, type, expected) => {
    expect(browserConnectionTypes(online, type === undefined ? undefined : { type })).toEqual(
      expected,
    );
  });
});

describe('the connection on the phone', () => {
  // The last row pins the order of checks: `connected` is read before the type.
  it.each<[{ connected: boolean; connectionType: string }, ConnectionType[]]>([
    [{ connected: true, connectionType: 'wifi' }, ['wifi']],
    [{ connected: true, connectionType: 'cellular' }, ['mobile']],
    [{ connected: true, connectionType: 'unknown' }, ['other']],
    [{ connected: false, connectionType: 'none' }, ['none']],
    [{ connected: false, connectionType: 'wifi' }, ['none']],
  ])('reads %j as %j', async (status, expected) => {
    const android = installAndroid(['@capacitor/network']);
    android.on('Network', 'getStatus', () => status);
    const { DeviceConnectivity } = await import('./connectivity');
    expect(await new DeviceConnectivity().check()).toEqual(expected);
  });
});
