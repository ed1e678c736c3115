import { afterAll, describe, it } from 'vitest';
import { closeBrowser, keepScreenshot, openApp, visiblePage } from './browser';

afterAll(closeBrowser);

describe('starting without a network', () => {
  it('shows the no-internet view, and the storefront after a retry once the network is back', async () => {
    const { page, setOnline, close } = await openApp({ offline: true });
    try {
      const screen = visiblePage(page);
      await screen.getByText('يرجى التحقق من اتصالك بالإنترنت').waitFor();
      await setOnline(true);
      await screen.getByRole('button', { name: 'إعادة المحاولة', exact: true }).click();
      await screen.getByRole('article', { name: 'هاتف Nova X5', exact: true }).waitFor();
      await keepScreenshot(page, 'offline-then-retry');
    } finally {
      await close();
    }
  });
});
