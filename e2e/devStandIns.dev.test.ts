/**
 * The development stand-ins for the fingerprint prompt, the location and the geocoder, answered
 * on their sheets by role and name as a person would, through the app's own platform (the
 * development runs' hook), before any screen uses them.
 */
import type { Page } from 'playwright-core';
import { afterAll, describe, expect, it } from 'vitest';
import type { Platform } from '../src/platform';
import { closeBrowser, keepScreenshot, openApp, visiblePage } from './browser';

afterAll(closeBrowser);

/**
 * The development build hangs its platform on the window, which the standard Window type knows
 * nothing of. The casts below go through `unknown` to this type, so it has no effect at run time.
 */
type DevWindow = Window & { __devPlatform: Platform };

/**
 * Waits for a known product card as the sign that the app is up. Both tests call it after opening,
 * and again after a reload, before they reach for the platform hook.
 */
async function started(page: Page) {
  await visiblePage(page).getByRole('article', { name: 'هاتف Nova X5', exact: true }).waitFor();
}

/** The checkout's confirmation: the sensor check, then the prompt. */
function confirmByFingerprint(page: Page): Promise<string> {
  // The callback runs inside the page, so it can use nothing from this module's scope and must
  // hand back something serialisable, here one word per outcome. The returned promise stays
  // pending until the sheet is answered, which is why callers must not await it before clicking.
  return page.evaluate(async () => {
    const biometrics = (window as unknown as DevWindow).__devPlatform.biometrics;
    try {
      const support = await biometrics.support();
      // Stops before the prompt when there is no sensor. One click therefore settles the whole
      // confirmation, whichever of the two calls the answer belongs to.
      if (!support.hasHardware || !support.deviceSupported) return 'no sensor';
      return (await biometrics.authenticate('الرجاء التحقق بالبصمة لتأكيد الطلب'))
        ? 'recognised'
        : 'refused';
    } catch (e) {
      // A failure becomes plain text inside the page. If it were left to reject, the message would
      // arrive wrapped by the browser driver and could not be compared exactly.
      return `error: ${(e as Error).message}`;
    }
  });
}

/** One locating step of the delivery editor. */
function locate(page: Page): Promise<string> {
  // Goes through service, permission and position in that order, and stops at the first one that
  // says no. Each way out has its own text, so a test can tell from the result how far the step
  // got.
  return page.evaluate(async () => {
    const location = (window as unknown as DevWindow).__devPlatform.location;
    try {
      if (!(await location.isServiceEnabled())) return 'service off';
      let permission = await location.checkPermission();
      // Leaves before any request. This keeps a refusal remembered from an earlier step apart from
      // one given just now, which comes back as `refused: deniedForever` two lines further down.
      if (permission === 'deniedForever') return 'refused for ever, not asked';
      if (permission !== 'granted') permission = await location.requestPermission();
      if (permission !== 'granted') return `refused: ${permission}`;
      const { lat, lng } = await location.currentPosition();
      return `${lat},${lng}`;
    } catch (e) {
      return `error: ${(e as Error).message}`;
    }
  });
}

function placeOf(page: Page): Promise<string> {
  return page.evaluate(async () => {
    const geocoder = (window as unknown as DevWindow).__devPlatform.geocoder;
    try {
      const places = await geocoder.reverse(33.5138, 36.2765);
      // `join` writes a missing part as nothing, so an address without a street gives ` / المزرعة
      // / دمشق`. With no places at all the result is an empty string.
      return places.map((p) => [p.street, p.subLocality, p.locality].join(' / ')).join(' + ');
    } catch (e) {
      return `error: ${(e as Error).message}`;
    }
  });
}

/** Runs `call` and answers its sheet with the button named `choice`. */
async function answered(page: Page, call: Promise<string>, sheet: string, choice: string) {
  // The call is already running when it is passed in, and the click waits for the sheet's button
  // to appear. Awaiting the call before the click would hang, since the sheet is what it waits
  // for.
  const dialog = page.getByRole('dialog', { name: sheet, exact: true });
  await dialog.getByRole('button', { name: choice, exact: true }).click();
  const result = await call;
  // `count` does not wait, so the sheet must already be gone when the call resolves.
  expect(await dialog.count()).toBe(0);
  return result;
}

describe('the development stand-ins', () => {
  it('answer the fingerprint prompt and the geocoder as the person picks', async () => {
    const { page, close } = await openApp();
    try {
      await started(page);
      await page.setViewportSize({ width: 320, height: 640 });
      // Each row holds a function and not a promise, so a sheet opens only when its row's turn
      // comes. Started while the table was being built, all eight calls would be pending at once.
      const cases: [() => Promise<string>, string, string, string][] = [
        [() => confirmByFingerprint(page), 'محاكاة البصمة', 'تم التعرف على البصمة', 'recognised'],
        [() => confirmByFingerprint(page), 'محاكاة البصمة', 'رفض أو إلغاء', 'refused'],
        [
          () => confirmByFingerprint(page),
          'محاكاة البصمة',
          'خطأ في المستشعر',
          'error: خطأ في مستشعر البصمة',
        ],
        [() => confirmByFingerprint(page), 'محاكاة البصمة', 'لا يوجد مستشعر بصمة', 'no sensor'],
        [
          () => placeOf(page),
          'محاكاة العنوان',
          'شارع بغداد، المزرعة، دمشق',
          'شارع بغداد / المزرعة / دمشق',
        ],
        [() => placeOf(page), 'محاكاة العنوان', 'بلا اسم شارع: المزرعة، دمشق', ' / المزرعة / دمشق'],
        [() => placeOf(page), 'محاكاة العنوان', 'لا يوجد عنوان لهذا الموقع', ''],
        [
          () => placeOf(page),
          'محاكاة العنوان',
          'فشل البحث عن العنوان',
          'error: تعذر البحث عن العنوان',
        ],
      ];
      for (const [call, sheet, choice, expected] of cases) {
        // The second argument of `expect` puts the chosen button into the failure message, which
        // tells the rows apart.
        expect(await answered(page, call(), sheet, choice), choice).toBe(expected);
      }

      // Left unawaited on purpose: the sheet has to stay open for the screenshot, and Escape then
      // has to end the call as a refusal, like the cancel button.
      const shown = confirmByFingerprint(page);
      await page.getByRole('dialog', { name: 'محاكاة البصمة', exact: true }).waitFor();
      await keepScreenshot(page, 'dev-fingerprint-sheet-320');
      await page.keyboard.press('Escape');
      expect(await shown).toBe('refused');
    } finally {
      await close();
    }
  });

  it('answer the location once per step, remembering a permission refused for ever until a reload', async () => {
    const { page, close } = await openApp();
    try {
      await started(page);
      const sheet = 'محاكاة الموقع';
      expect(await answered(page, locate(page), sheet, 'رفض الإذن')).toBe('refused: denied');
      // The sheet opens again although the permission was refused one step earlier: a plain
      // refusal is not remembered.
      expect(await answered(page, locate(page), sheet, 'خدمة الموقع متوقفة')).toBe('service off');
      expect(await answered(page, locate(page), sheet, 'الموقع: وسط دمشق')).toBe('33.5138,36.2765');
      expect(await answered(page, locate(page), sheet, 'تعذر تحديد الموقع')).toBe(
        'error: انتهت مهلة تحديد الموقع',
      );

      // Reloading gives the following steps a fresh page, so they do not rest on the answers
      // above.
      await page.reload();
      await started(page);
      expect(await answered(page, locate(page), sheet, 'رفض الإذن دائماً')).toBe(
        'refused: deniedForever',
      );
      // Refused for ever: the next step asks nothing.
      expect(await locate(page)).toBe('refused for ever, not asked');
      expect(await page.getByRole('dialog').count()).toBe(0);

      await page.reload();
      await started(page);
      // The same sheet is back after the reload, so the lasting refusal was held only as long as
      // the page.
      expect(await answered(page, locate(page), sheet, 'الموقع: وسط دمشق')).toBe('33.5138,36.2765');
    } finally {
      await close();
    }
  });
});
