/*
 * Walks through the app with Tab, Shift+Tab, Enter and Escape alone, and checks where focus lands
 * after each change of view. The helpers read the focused element inside the page, and the
 * journeys compare its name or its container with what a keyboard user should have reached. Focus
 * carries over from one step to the next, so the order of key presses matters. Two of the journeys
 * also collect console warnings about hidden content from the start and expect none at the end.
 */
import type { Page } from 'playwright-core';
import { afterAll, beforeEach, describe, expect, it } from 'vitest';
import { closeBrowser, dev, FIRST_PRODUCT, storefrontShown, withApp } from './browser';

afterAll(closeBrowser);
beforeEach(() => dev.reset());

/** The focused element's accessible name as a screen reader would read it (roughly). */
function focusedName(page: Page): Promise<string> {
  // An `aria-label` wins over the text, and nothing focused gives an empty string. For focus
  // within a shadow tree `document.activeElement` is the host, so the host's name is what is read.
  return page.evaluate(() => {
    const el = document.activeElement as HTMLElement | null;
    if (!el || el === document.body) return '';
    return el.getAttribute('aria-label') ?? el.textContent?.trim() ?? '';
  });
}

/** Presses Tab until the control named `name` has focus; fails after `limit` presses. */
async function tabTo(page: Page, name: string, limit = 80): Promise<void> {
  // Presses before it looks, so a control that already has focus is not accepted until Tab comes
  // round to it again. Where several controls share the name, the first one after the current
  // focus is taken.
  for (let i = 0; i < limit; i++) {
    await page.keyboard.press('Tab');
    if ((await focusedName(page)) === name) return;
  }
  throw new Error(`Tab never reached "${name}"`);
}

/** Whether focus is inside the element found by `selector` (light or shadow tree). */
function focusInside(page: Page, selector: string): Promise<boolean> {
  // The selector is passed as an argument because the callback runs in the page and cannot see
  // this function's variables.
  return page.evaluate((s) => {
    const host = document.querySelector(s);
    let el: Element | null = document.activeElement;
    // The document reports only the outermost host of a focused element, so the loop goes down
    // through open shadow roots to the element that really has focus.
    while (el?.shadowRoot?.activeElement) el = el.shadowRoot.activeElement;
    // `contains` does not cross into a shadow tree, hence the second check on the host's own root.
    // A selector that matches nothing gives false.
    return !!host && !!el && (host.contains(el) || host.shadowRoot?.contains(el) === true);
  }, selector);
}

/** Collects the page's console warnings about focus left inside hidden content. */
function watchHiddenFocus(page: Page): string[] {
  // The array is returned at once and keeps filling as messages arrive, so call this before the
  // steps to be watched and read it after them.
  const warnings: string[] = [];
  page.on('console', (m) => {
    if (m.text().includes('aria-hidden')) warnings.push(m.text());
  });
  return warnings;
}

describe('with the keyboard alone', () => {
  it('opens a product, lands on its title, and comes back to the card it came from', () =>
    withApp(
      async ({ page, screen }) => {
        const warnings = watchHiddenFocus(page);
        await storefrontShown(screen);
        await tabTo(page, FIRST_PRODUCT);
        await page.keyboard.press('Enter');
        await screen.getByRole('slider', { name: 'التقييم', exact: true }).waitFor();
        await expect.poll(() => focusedName(page)).toBe(FIRST_PRODUCT);
        // The card and the title bear the same name, so the name alone could still be the card's.
        // The tag shows that focus has moved to the product's heading.
        expect(await page.evaluate(() => document.activeElement?.tagName)).toBe('H1');

        await tabTo(page, 'رجوع');
        await page.keyboard.press('Enter');
        await screen.getByRole('heading', { name: 'الرئيسية', exact: true }).waitFor();
        // Back on the storefront, on the very card that was opened.
        await expect
          .poll(() =>
            page.evaluate(() =>
              document.activeElement?.closest('article')?.getAttribute('aria-label'),
            ),
          )
          .toBe(FIRST_PRODUCT);
        expect(warnings).toEqual([]);
      },
      { screenshot: 'keyboard-product' },
    ));

  it('opens the drawer, keeps Tab inside it, and closes it by Escape back on the menu button', () =>
    withApp(
      async ({ page, screen }) => {
        const warnings = watchHiddenFocus(page);
        await storefrontShown(screen);
        await tabTo(page, 'القائمة');
        await page.keyboard.press('Enter');
        const drawer = screen.getByRole('navigation', { name: 'القائمة الجانبية', exact: true });
        await drawer.waitFor();
        await expect.poll(() => focusedName(page)).toBe('الأصناف');
        // Six entries and no sign-out: Tab goes round them without leaving the drawer.
        const seen: string[] = [];
        // Eight presses for six entries take Tab past the end of the round, where an unguarded
        // drawer would let focus out.
        for (let i = 0; i < 8; i++) {
          await page.keyboard.press('Tab');
          expect(await focusInside(page, '#home-drawer')).toBe(true);
          seen.push(await focusedName(page));
        }
        // Focus starts on الأصناف, so the first press reaches the second entry and the sixth is
        // back at الأصناف, which closes the circle.
        expect(seen.slice(0, 6)).toEqual([
          'العروض',
          'اعدادات النقاط',
          'من نحن',
          'الدعم الفني',
          'سياسة الخصوصية',
          'الأصناف',
        ]);
        await page.keyboard.press('Shift+Tab');
        expect(await focusInside(page, '#home-drawer')).toBe(true);
        // What lies behind the drawer is out of reach.
        expect(await screen.getByRole('button', { name: 'القائمة', exact: true }).count()).toBe(0);

        await page.keyboard.press('Escape');
        await drawer.waitFor({ state: 'hidden' });
        await expect.poll(() => focusedName(page)).toBe('القائمة');
        expect(warnings).toEqual([]);
      },
      { screenshot: 'keyboard-drawer' },
    ));

  it('adds to the cart, holds focus in the dialog, and closes it by Escape or its button', () =>
    withApp(
      async ({ page, screen }) => {
        await storefrontShown(screen);
        const dialog = page.getByRole('dialog', { name: 'تم إضافة المنتج إلى السلة' });
        // Two rounds with the same opening and a different ending: Escape dismisses the dialog,
        // while Enter presses the button that has focus.
        for (const close of ['Escape', 'Enter']) {
          await tabTo(page, 'أضف إلى السلة');
          await page.keyboard.press('Enter');
          await dialog.waitFor();
          await expect.poll(() => focusedName(page)).toBe('حسناً');
          await page.keyboard.press('Tab');
          expect(await focusInside(page, 'ion-modal')).toBe(true);
          await page.keyboard.press('Shift+Tab');
          // Shift+Tab has to bring focus back to حسناً, otherwise Enter in the second round would
          // not press it.
          await expect.poll(() => focusedName(page)).toBe('حسناً');
          await page.keyboard.press(close);
          await dialog.waitFor({ state: 'hidden' });
        }
        // Two products went in, one per opening.
        expect(await screen.getByRole('tab', { name: 'السلة، 2', exact: true }).count()).toBe(1);
      },
      { screenshot: 'keyboard-dialog' },
    ));
});
