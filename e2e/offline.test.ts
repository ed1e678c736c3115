/*
 * Opens the app with the network off and recovers by hand: the connection is restored first, then
 * the retry button is pressed, so that the new attempt can reach the store.
 */
import { afterAll, describe, it } from 'vitest';
import { closeBrowser, storefrontShown, withApp } from './browser';

afterAll(closeBrowser);

describe('starting without a network', () => {
  it('shows the no-internet view, and the storefront after a retry once the network is back', () =>
    withApp(
      async ({ screen, setOnline }) => {
        await screen.getByText('يرجى التحقق من اتصالك بالإنترنت').waitFor();
        await setOnline(true);
        await screen.getByRole('button', { name: 'إعادة المحاولة', exact: true }).click();
        await storefrontShown(screen);
      },
      { offline: true, screenshot: 'offline-then-retry' },
    ));
});
