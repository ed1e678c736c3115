/*
 * Checks both ways a link leaves the app: through the AppLauncher plugin on a native platform and
 * through `window.open` in a browser. Each test installs its platform first, then imports the
 * opener and compares its answer with what the platform reported.
 */
import { afterEach, describe, expect, it, vi } from 'vitest';
import { installAndroid, installBrowser } from '../test/androidBridge';

afterEach(() => {
  vi.restoreAllMocks();
});

describe('opening links', () => {
  it.each([true, false])(
    'hands a link to another app on the phone (taken: %s)',
    async (completed) => {
      const android = installAndroid(['@capacitor/app-launcher']);
      android.on('AppLauncher', 'openUrl', () => ({ completed }));
      const { DeviceUrlOpener } = await import('./urlOpener');
      expect(await new DeviceUrlOpener().open('tel:0933123456')).toBe(completed);
      expect(android.optionsOf('AppLauncher', 'openUrl')).toEqual([{ url: 'tel:0933123456' }]);
    },
  );

  it('opens a new browser tab cut off from the app, and reports a blocked one', async () => {
    installBrowser();
    const { DeviceUrlOpener } = await import('./urlOpener');
    const tab = { opener: window } as unknown as Window;
    // The first call yields a tab that still points back at this window, the second yields null as
    // a blocked popup does.
    const open = vi.spyOn(window, 'open').mockReturnValueOnce(tab).mockReturnValueOnce(null);
    const opener = new DeviceUrlOpener();
    expect(await opener.open('https://wa.me/963933123456')).toBe(true);
    expect(open).toHaveBeenCalledWith('https://wa.me/963933123456', '_blank');
    expect(tab.opener).toBeNull();
    expect(await opener.open('https://wa.me/963933123456')).toBe(false);
  });
});
