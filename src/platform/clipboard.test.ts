/*
 * Checks that DeviceClipboard passes its text to the Capacitor plugin under the `string` key, once
 * and unchanged.
 */
import { expect, it } from 'vitest';
import { installAndroid } from '../test/androidBridge';

it('writes text to the phone clipboard as a string', async () => {
  const android = installAndroid(['@capacitor/clipboard']);
  const { DeviceClipboard } = await import('./clipboard');
  await new DeviceClipboard().write('TX-12345');
  expect(android.optionsOf('Clipboard', 'write')).toEqual([{ string: 'TX-12345' }]);
});
