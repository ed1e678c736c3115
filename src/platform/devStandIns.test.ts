import { describe, expect, it } from 'vitest';
import { DevBiometrics } from './biometrics';
import type { AskSheet, DevSheet } from './devSheet';
import { DEV_PLACE, DevGeocoder } from './geocoder';
import {
  DEV_ACCOUNTS,
  devAccountSheet,
  FakeGoogleSignIn,
  GoogleSignInCancelled,
} from './googleSignIn';
import { DEV_POSITION, DevLocation, type Location } from './location';

/**
 * The text of the closing button that `showDevSheet` adds itself. It is not among a sheet's
 * choices, so `person` must handle it before searching them.
 */
const DISMISS = 'إلغاء';

/**
 * A person answering the sheets in turn by the label of a button, as on screen (DISMISS closes
 * the sheet); fails when a sheet does not offer the label.
 */
function person(...labels: string[]) {
  const sheets: DevSheet<unknown>[] = [];
  const ask: AskSheet = async <T>(sheet: DevSheet<T>) => {
    // Recorded before the answer is looked up, so a sheet counts as shown even when answering it
    // fails.
    sheets.push(sheet as DevSheet<unknown>);
    // Each sheet uses up one label. A label left over raises no error, so tests that limit the
    // asking check the sheets too.
    const label = labels.shift();
    if (label === undefined) throw new Error(`no answer left for "${sheet.name}"`);
    if (label === DISMISS) return sheet.dismissValue;
    const choice = sheet.choices.find((c) => c.label === label);
    if (!choice) throw new Error(`"${sheet.name}" offers no "${label}"`);
    return choice.value;
  };
  // Gives undefined when sheet `i` was never shown.
  const offered = (i: number) => sheets[i]?.choices.map((c) => c.label);
  return { ask, sheets, offered };
}

describe('the development fingerprint prompt', () => {
  /** A confirmation as the checkout runs it: the sensor check, then the prompt. */
  async function confirm(biometrics: DevBiometrics): Promise<string> {
    // Must come before `authenticate`, which then uses the answer given here instead of asking
    // again.
    const support = await biometrics.support();
    // `DevBiometrics` reports `deviceSupported` as true even without a sensor, so here
    // `hasHardware` decides.
    if (!support.hasHardware || !support.deviceSupported) return 'notSupported';
    try {
      return (await biometrics.authenticate('الرجاء التحقق بالبصمة لتأكيد الطلب'))
        ? 'success'
        : 'failed';
    } catch (e) {
      // Keeps a thrown sensor error apart from a refusal, which resolves to false and gives
      // "failed".
      return `error: ${(e as Error).message}`;
    }
  }

  it.each([
    ['تم التعرف على البصمة', 'success'],
    ['رفض أو إلغاء', 'failed'],
    [DISMISS, 'failed'],
    ['خطأ في المستشعر', 'error: خطأ في مستشعر البصمة'],
    ['لا يوجد مستشعر بصمة', 'notSupported'],
  ])('answers "%s" with %s, asking once', async (label, outcome) => {
    const p = person(label);
    expect(await confirm(new DevBiometrics(p.ask))).toBe(outcome);
    // A second sheet would mean that `authenticate` had lost the answer stored by `support`.
    expect(p.sheets).toHaveLength(1);
    expect(p.sheets[0]!.name).toBe('محاكاة البصمة');
  });

  it('asks again at each confirmation: one answer never carries over', async () => {
    const p = person('تم التعرف على البصمة', 'رفض أو إلغاء', 'لا يوجد مستشعر بصمة');
    const biometrics = new DevBiometrics(p.ask);
    // The elements are awaited one after another, so the three confirmations take the three labels
    // in order.
    expect([
      await confirm(biometrics),
      await confirm(biometrics),
      await confirm(biometrics),
    ]).toEqual(['success', 'failed', 'notSupported']);
  });

  it('answers a prompt shown without a sensor check on a sheet of its own, with the reason', async () => {
    const p = person('لا يوجد مستشعر بصمة', 'تم التعرف على البصمة');
    const biometrics = new DevBiometrics(p.ask);
    // "No sensor" stores null, the same state as before any check, so the prompt that follows has
    // to ask.
    await biometrics.support();
    expect(await biometrics.authenticate('تأكيد')).toBe(true);
    expect(p.sheets[1]!.message).toBe('تأكيد');
    expect(p.offered(1)).not.toContain('لا يوجد مستشعر بصمة');
  });
});

describe('the development location', () => {
  /** One locating step as the delivery editor runs it; answers the position or the failure. */
  async function locate(location: Location): Promise<string> {
    try {
      // Comes first because the permission calls reject while the service is off.
      if (!(await location.isServiceEnabled())) return 'service off';
      let permission = await location.checkPermission();
      // Worded differently from the refusal after a request, so the table can tell whether this
      // step asked at all.
      if (permission === 'deniedForever') return 'refused for ever, not asked';
      if (permission !== 'granted') permission = await location.requestPermission();
      if (permission === 'denied') return 'refused';
      if (permission === 'deniedForever') return 'refused for ever';
      const { lat, lng } = await location.currentPosition();
      return `${lat},${lng}`;
    } catch (e) {
      return `error: ${(e as Error).message}`;
    }
  }

  const HERE = `${DEV_POSITION.lat},${DEV_POSITION.lng}`;
  const ALL = [
    'الموقع: وسط دمشق',
    'تعذر تحديد الموقع',
    'خدمة الموقع متوقفة',
    'رفض الإذن',
    'رفض الإذن دائماً',
  ];
  // Relies on the order of `ALL`: the first three are the choices left once permission is granted,
  // without the two refusals.
  const GRANTED = ALL.slice(0, 3);

  // Columns: the label picked, the outcome of that step, the outcome of the next step, and the
  // choices the next sheet offers, or null when no sheet appears.
  it.each<[string, string, string, string[] | null]>([
    ['الموقع: وسط دمشق', HERE, HERE, GRANTED],
    ['تعذر تحديد الموقع', 'error: انتهت مهلة تحديد الموقع', HERE, GRANTED],
    [DISMISS, 'error: انتهت مهلة تحديد الموقع', HERE, GRANTED],
    ['خدمة الموقع متوقفة', 'service off', HERE, ALL],
    ['رفض الإذن', 'refused', HERE, ALL],
    // Refused for ever: the next step asks nothing and fails at the permission check.
    ['رفض الإذن دائماً', 'refused for ever', 'refused for ever, not asked', null],
  ])(
    'answers "%s" with %s; the next step (answered in Damascus) gives %s',
    async (label, first, second, nextChoices) => {
      const p = person(label, 'الموقع: وسط دمشق');
      // Both steps share one instance, since the second depends on the permission the first left
      // behind.
      const location = new DevLocation(p.ask);
      expect(await locate(location)).toBe(first);
      expect(p.offered(0)).toEqual(ALL);
      expect(await locate(location)).toBe(second);
      // With no second sheet `offered(1)` is undefined, which becomes null to match the table.
      expect(p.offered(1) ?? null).toEqual(nextChoices);
      expect(p.sheets[0]!.name).toBe('محاكاة الموقع');
    },
  );

  it('plays the permission a browser asks for itself when the app asks for the position at once', async () => {
    // Two labels for three attempts: a third sheet would fail with "no answer left" instead of the
    // refusal text.
    const p = person('رفض الإذن', 'رفض الإذن دائماً');
    const location = new DevLocation(p.ask);
    const attempt = () =>
      location.currentPosition().then(
        () => 'position',
        (e: Error) => e.message,
      );
    expect(await attempt()).toBe('تم رفض إذن الوصول للموقع');
    expect(await attempt()).toBe('تم رفض إذن الوصول للموقع');
    // Refused for ever: the third attempt asks nothing.
    expect(await attempt()).toBe('تم رفض إذن الوصول للموقع');
    // Both kinds of refusal give the same message, so the sheet count is what shows that the third
    // attempt did not ask.
    expect(p.sheets).toHaveLength(2);
    expect(await location.checkPermission()).toBe('deniedForever');
  });

  it('refuses every permission call while the service is off', async () => {
    // The single label is used up by `isServiceEnabled`; the two calls after it must reject from
    // the remembered answer.
    const location = new DevLocation(person('خدمة الموقع متوقفة').ask);
    expect(await location.isServiceEnabled()).toBe(false);
    await expect(location.checkPermission()).rejects.toThrow('خدمة الموقع متوقفة');
    await expect(location.currentPosition()).rejects.toThrow('خدمة الموقع متوقفة');
  });
});

describe('the development geocoder', () => {
  // A missing street is null within a place, while no address at all, or a dismissed sheet, is an
  // empty list.
  it.each([
    ['شارع بغداد، المزرعة، دمشق', [DEV_PLACE]],
    ['بلا اسم شارع: المزرعة، دمشق', [{ ...DEV_PLACE, street: null }]],
    ['لا يوجد عنوان لهذا الموقع', []],
    [DISMISS, []],
  ])('answers "%s" with its places', async (label, places) => {
    const p = person(label);
    expect(await new DevGeocoder(p.ask).reverse(33.51381, 36.27648)).toEqual(places);
    expect(p.sheets[0]).toMatchObject({
      name: 'محاكاة العنوان',
      message: 'الإحداثيات: 33.51381، 36.27648',
    });
  });

  it('fails when the person says the search failed', async () => {
    // A failed search rejects, unlike "no address", which resolves to an empty list.
    const geocoder = new DevGeocoder(person('فشل البحث عن العنوان').ask);
    await expect(geocoder.reverse(33.5, 36.3)).rejects.toThrow('تعذر البحث عن العنوان');
  });

  it('gives every caller a place of its own', async () => {
    const geocoder = new DevGeocoder(person('شارع بغداد، المزرعة، دمشق').ask);
    const place = (await geocoder.reverse(33.5, 36.3))[0]!;
    // Changing the returned place would show up in `DEV_PLACE` if the geocoder handed out the
    // shared object itself.
    place.street = 'changed';
    expect(DEV_PLACE.street).toBe('شارع بغداد');
  });
});

describe('the development account chooser', () => {
  it('lists each account by name and address, or by address alone', () => {
    expect(devAccountSheet(DEV_ACCOUNTS).choices.map((c) => c.label)).toEqual([
      'متسوق تجريبي — shopper@example.com',
      'guest@example.com',
    ]);
  });

  it.each([
    ['guest@example.com', 'guest@example.com'],
    [DISMISS, 'GoogleSignInCancelled'],
  ])('signs in as the account picked ("%s")', async (label, outcome) => {
    const p = person(label);
    const signIn = new FakeGoogleSignIn((accounts) => p.ask(devAccountSheet(accounts)));
    // Reduces both endings to a string. Another error gets a prefix, so it cannot pass for a
    // cancelled sign-in.
    const result = await signIn.signIn().then(
      (account) => account.email,
      (e: Error) => (e instanceof GoogleSignInCancelled ? e.name : `not cancelled: ${e.message}`),
    );
    expect(result).toBe(outcome);
  });
});
