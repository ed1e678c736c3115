/**
 * The account chooser of development runs: a small sheet listing the development accounts,
 * standing in for Google's own chooser where the store's cloud configuration is absent.
 */
import type { GoogleAccount } from './googleSignIn';

/**
 * Resolves with the account clicked, or with null for the cancel button or a tap on the backdrop,
 * and stays pending until one of these happens. An empty list still shows the sheet, with only the
 * cancel button to press.
 */
export function chooseDevAccount(
  accounts: readonly GoogleAccount[],
): Promise<GoogleAccount | null> {
  return new Promise((resolve) => {
    const backdrop = document.createElement('div');
    backdrop.setAttribute('role', 'dialog');
    backdrop.setAttribute('aria-modal', 'true');
    backdrop.setAttribute('aria-label', 'اختيار حساب Google');
    backdrop.dir = 'rtl';
    backdrop.style.cssText =
      'position:fixed;inset:0;z-index:100000;background:rgba(0,0,0,.4);display:flex;align-items:flex-end;justify-content:center;font-family:Cairo,sans-serif';
    const sheet = document.createElement('div');
    sheet.style.cssText =
      'background:#fff;width:100%;max-width:480px;border-radius:16px 16px 0 0;padding:16px;box-sizing:border-box';
    const title = document.createElement('h2');
    title.textContent = 'اختر حساباً (تجريبي)';
    title.style.cssText = 'font-size:16px;margin:0 0 12px';
    sheet.append(title);
    // The one way out for every button and the backdrop: the sheet leaves the page before the
    // promise resolves, so the caller continues without it on screen.
    const close = (value: GoogleAccount | null) => {
      backdrop.remove();
      resolve(value);
    };
    for (const account of accounts) {
      const button = document.createElement('button');
      button.type = 'button';
      // An empty or missing name leaves the address alone, without the dash.
      button.textContent = account.displayName
        ? `${account.displayName} — ${account.email}`
        : account.email;
      button.style.cssText =
        'display:block;width:100%;text-align:start;padding:12px;margin:4px 0;border:1px solid #ddd;border-radius:8px;background:#fff;font:inherit;cursor:pointer';
      button.addEventListener('click', () => close(account));
      sheet.append(button);
    }
    const cancel = document.createElement('button');
    cancel.type = 'button';
    cancel.textContent = 'إلغاء';
    cancel.style.cssText =
      'margin-top:8px;padding:8px 16px;border:0;background:none;font:inherit;cursor:pointer';
    cancel.addEventListener('click', () => close(null));
    sheet.append(cancel);
    backdrop.append(sheet);
    // Clicks inside the sheet bubble up to here as well. Comparing the target lets only a tap on
    // the dimmed area cancel; without it, a tap on the title would close the sheet.
    backdrop.addEventListener('click', (e) => {
      if (e.target === backdrop) close(null);
    });
    document.body.append(backdrop);
  });
}
