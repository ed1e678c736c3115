/*
 * Drives the registration screen inside a rendered app on a fake platform, from the button that
 * opens it to the request that leaves the question screen. Each test scripts the device's location
 * and the HTTP replies, acts through visible labels and roles, then reads the outcome from the
 * DOM, the snack bar or the recorded requests. The first group covers the position lookup and the
 * map, the second the checks on the form and the handover to the question screen. The map draws
 * tiles only when it has a size, so a fake one is installed around each test.
 */
import { act, screen, waitFor } from '@testing-library/react';
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { settings } from '../config/settings';
import { useNavigator } from '../navigation/StackNavigator';
import { Screens } from '../navigation/screens';
import { createFakePlatform, type FakePlatform } from '../platform';
import { jsonReply } from '../platform/http';
import { LocationRefusedError, type Position } from '../platform/location';
import { field, questionsReply } from '../test/accountScreens';
import { findSnack, renderApp, shownSnack } from '../test/renderApp';
import { MAP_LABEL, MAP_ZOOM } from '../components/MapPreview';
import { TEXTS as QA } from './QAPage';
import { ADDRESS_MAX, TEXTS } from './RegisterPage';

const DAMASCUS: Position = { lat: 33.5138, lng: 36.2765 };
const ALEPPO: Position = { lat: 36.2021, lng: 37.1343 };

// jsdom lays nothing out: the map is given a size, so that it asks for the tiles it shows.
let sizes: PropertyDescriptor[] = [];
beforeEach(() => {
  // The real getters are kept in the order width, height, because the teardown puts them back by
  // index.
  sizes = (['clientWidth', 'clientHeight'] as const).map((key) =>
    Object.getOwnPropertyDescriptor(Element.prototype, key)!,
  );
  // Must stay configurable, or the teardown could not define the property again.
  Object.defineProperty(Element.prototype, 'clientWidth', {
    configurable: true,
    get: () => 360,
  });
  Object.defineProperty(Element.prototype, 'clientHeight', {
    configurable: true,
    get: () => 200,
  });
});
// Element.prototype is shared by the whole test file, so the faked size is taken off again after
// each test.
afterEach(() => {
  Object.defineProperty(Element.prototype, 'clientWidth', sizes[0]!);
  Object.defineProperty(Element.prototype, 'clientHeight', sizes[1]!);
});

/** The screen below, from which registration is opened (the sign-in screen). */
function Below() {
  const navigator = useNavigator();
  return (
    <button type="button" onClick={() => navigator.push(<Screens.RegisterPage />)}>
      إنشاء حساب جديد
    </button>
  );
}

/**
 * The script runs before rendering because the screen looks up the position as soon as it mounts;
 * a change made to the platform afterwards only counts for a later press of the my-location
 * button. Resolves once the registration title is on screen.
 */
async function open(script: (platform: FakePlatform) => void = () => {}) {
  const platform = createFakePlatform(settings.apiBaseUrl);
  platform.http.on('GET', 'questions', questionsReply());
  platform.http.on('POST', 'register', jsonReply(200, { status_code: 200, user_id: 12 }));
  script(platform);
  const app = renderApp(<Below />, { platform });
  await app.user.click(screen.getByRole('button', { name: 'إنشاء حساب جديد' }));
  await screen.findByRole('heading', { name: TEXTS.title });
  return app;
}

type App = Awaited<ReturnType<typeof open>>;

/** The tile under a point at the map's zoom, as the tile server numbers them. */
function tileUnder({ lat, lng }: Position): string {
  // The world is n tiles wide and n high. At zoom 15 n is 32768, and the longitude 36.2765 gives
  // 216.2765 / 360 * 32768 = 19685.97, so column 19685.
  const n = 2 ** MAP_ZOOM;
  const x = Math.floor(((lng + 180) / 360) * n);
  const rad = (lat * Math.PI) / 180;
  // Web Mercator row, counted from the north: the logarithm stretches latitude as the projection
  // does, so a row cannot be had by a plain proportion as the column is.
  const y = Math.floor(((1 - Math.log(Math.tan(rad) + 1 / Math.cos(rad)) / Math.PI) / 2) * n);
  return `${MAP_ZOOM}/${x}/${y}`;
}

/**
 * Reads the addresses of the tile images Leaflet has put in the document, the one trace of the
 * map's position that can be checked without layout.
 */
function tilesShown(): string[] {
  return [...document.querySelectorAll<HTMLImageElement>('.map-preview img.leaflet-tile')].map(
    (img) => img.src,
  );
}

/**
 * Types in the order of the object's keys, finding each field by the label under the same key in
 * TEXTS. Empty values are skipped, which leaves the field as it started.
 */
async function fill(app: App, values: Partial<Record<keyof typeof TEXTS, string>>) {
  for (const [key, value] of Object.entries(values)) {
    if (value) await app.user.type(await field(TEXTS[key as keyof typeof TEXTS]), value);
  }
}

describe('RegisterPage: the device position', () => {
  it('shows it on a map at zoom 15, from the configured tiles, with the red pin', async () => {
    await open((p) => (p.location.position = DAMASCUS));
    await screen.findByRole('region', { name: MAP_LABEL });
    const tiles = tilesShown();
    expect(tiles.length).toBeGreaterThan(0);
    // Everything before the zoom placeholder is the fixed part of the template, so each tile
    // address must begin with it.
    const before = settings.mapTileUrlTemplate.split('{z}')[0]!;
    expect(tiles.every((src) => src.startsWith(before))).toBe(true);
    // One matching tile is enough: the others shown are its neighbours, filling the faked 360 by
    // 200 area.
    expect(tiles.some((src) => src.includes(tileUnder(DAMASCUS)))).toBe(true);
    const pin = document.querySelector('.map-preview__pin svg')!;
    expect([pin.getAttribute('width'), pin.getAttribute('height')]).toEqual(['40', '40']);
  });

  it('moves the map to where the device is when the my-location button is pressed', async () => {
    const app = await open((p) => (p.location.position = DAMASCUS));
    await screen.findByRole('region', { name: MAP_LABEL });
    // Changed after the first lookup has finished, so only the button's own lookup can bring this
    // point.
    app.platform.location.position = ALEPPO;
    await app.user.click(screen.getByRole('button', { name: TEXTS.locate }));
    await waitFor(() => expect(tilesShown().some((s) => s.includes(tileUnder(ALEPPO)))).toBe(true));
  });

  // Columns: the case, the platform script, the snack expected (null for silence) and how many
  // times the permission may be requested. A lasting refusal is not asked again, hence 0 there.
  it.each<[string, (p: FakePlatform) => void, string | null, number]>([
    ['switched off', (p) => (p.location.serviceEnabled = false), TEXTS.gpsOff, 0],
    [
      'refused when asked',
      (p) => {
        p.location.permission = 'prompt';
        p.location.afterRequest = 'denied';
      },
      null,
      1,
    ],
    ['refused for ever', (p) => (p.location.permission = 'deniedForever'), null, 0],
    [
      "refused at the browser's own prompt",
      (p) => {
        // The permission still reads "prompt" after the request, so the screen goes on to the
        // lookup, and the refusal only arrives as an error thrown from there. It must be as silent
        // as a denied permission, unlike the timeout in the next case.
        p.location.permission = 'prompt';
        p.location.afterRequest = 'prompt';
        p.location.position = new LocationRefusedError('User denied Geolocation');
      },
      null,
      1,
    ],
    ['failing', (p) => (p.location.position = new Error('timeout')), TEXTS.noPosition, 0],
  ])('when %s shows no map', async (_case, script, message, requests) => {
    const app = await open(script);
    if (message) expect(await findSnack()).toEqual({ text: message, error: false, success: false });
    // Let the locating step end.
    await act(async () => new Promise((resolve) => setTimeout(resolve, 50)));
    // Silence can only be judged after the wait above; checked earlier, a late message would go
    // unnoticed.
    if (!message) expect(shownSnack()).toBeNull();
    expect(screen.queryByRole('region', { name: MAP_LABEL })).toBeNull();
    expect(app.platform.location.requests).toBe(requests);
    // Registration goes on without a map.
    expect(screen.getByRole('button', { name: TEXTS.next })).toBeEnabled();
  });

  it('asks a permission never asked before, then shows the map', async () => {
    const app = await open((p) => {
      p.location.permission = 'prompt';
      p.location.afterRequest = 'granted';
    });
    await screen.findByRole('region', { name: MAP_LABEL });
    // Exactly one request: the state "prompt" leads to a single question, and the granted answer
    // goes straight on to the lookup.
    expect(app.platform.location.requests).toBe(1);
  });

  it('keeps the earlier point when a later lookup fails', async () => {
    const app = await open((p) => (p.location.position = DAMASCUS));
    await screen.findByRole('region', { name: MAP_LABEL });
    app.platform.location.position = new Error('timeout');
    await app.user.click(screen.getByRole('button', { name: TEXTS.locate }));
    expect(await findSnack()).toEqual({ text: TEXTS.noPosition, error: false, success: false });
    // The point is only replaced by a successful lookup, so the failed one leaves the Damascus
    // tiles in place.
    expect(tilesShown().some((s) => s.includes(tileUnder(DAMASCUS)))).toBe(true);
  });

  it('tells nothing when the screen was closed before the position came', async () => {
    // Filled in when the screen calls currentPosition, which lets the test hold the lookup open
    // and answer it after the screen has gone.
    let answer!: (p: Position) => void;
    const app = await open((p) => {
      p.location.currentPosition = () => new Promise((resolve) => (answer = resolve));
    });
    await app.user.click(screen.getByRole('button', { name: TEXTS.signIn }));
    await screen.findByRole('button', { name: 'إنشاء حساب جديد' });
    // The answer is given inside act so that whatever follows from it has run before the snack bar
    // is checked.
    await act(async () => answer(DAMASCUS));
    expect(shownSnack()).toBeNull();
  });
});

describe('RegisterPage: the next step', () => {
  // Chosen to tell the treatments apart: name and address lose their outer spaces, the phone also
  // turns into ASCII digits, and the passwords keep their trailing space. The keys must exist in
  // TEXTS, since fill looks the labels up by them.
  const FILLED = {
    name: ' ريم الحلبي ',
    phone: '٠٩٤٤١٢٣٤٥٦',
    address: ' دمشق، المزة ',
    password: 'سر 1 ',
    confirmation: 'سر 1 ',
  };

  // Missing values are tested before the comparison, so an empty confirmation gives fillAll
  // although it differs from the password too. The comparison itself is exact, down to a trailing
  // space or a capital.
  it.each<[string, Partial<typeof FILLED>, string]>([
    ['an empty name', { ...FILLED, name: '' }, TEXTS.fillAll],
    ['an address of spaces only', { ...FILLED, address: '   ' }, TEXTS.fillAll],
    ['no confirmation', { ...FILLED, confirmation: '' }, TEXTS.fillAll],
    [
      'a confirmation without the trailing space',
      { ...FILLED, confirmation: 'سر 1' },
      TEXTS.mismatch,
    ],
    [
      'a confirmation in another case',
      { ...FILLED, password: 'Ab', confirmation: 'ab' },
      TEXTS.mismatch,
    ],
  ])('with %s tells "%s" and stays', async (_case, values, text) => {
    const app = await open();
    await fill(app, values);
    await app.user.click(screen.getByRole('button', { name: TEXTS.next }));
    expect(await findSnack()).toEqual({ text, error: false, success: false });
    expect(screen.getByRole('heading', { name: TEXTS.title })).toBeInTheDocument();
  });

  it('hands what was typed to the question screen, which sends the typed address, not the point', async () => {
    const app = await open((p) => (p.location.position = DAMASCUS));
    await screen.findByRole('region', { name: MAP_LABEL });
    await fill(app, FILLED);
    await app.user.click(screen.getByRole('button', { name: TEXTS.next }));
    await app.user.click(await screen.findByRole('button', { name: QA.skip }));
    // Waits for the outcome to be told, so that the request has been recorded before it is read.
    await findSnack();
    const [body] = app.platform.http.sent('POST', 'register').map((r) => JSON.parse(r.body!));
    // An exact match, so a body that also carried the coordinates would fail. Skipping the
    // question sends null for both its id and its answer.
    expect(body).toEqual({
      name: 'ريم الحلبي',
      phone: '0944123456',
      password: 'سر 1 ',
      address: 'دمشق، المزة',
      question_id: null,
      answer: null,
      fcm_token: expect.any(String),
    });
  });

  it('comes back from the question screen to the form as typed, and goes on from there', async () => {
    const app = await open();
    await fill(app, FILLED);
    await app.user.click(screen.getByRole('button', { name: TEXTS.next }));
    await screen.findByRole('button', { name: QA.skip });
    act(() => app.platform.backButton.press());
    await screen.findByRole('heading', { name: TEXTS.title });
    expect(screen.queryByRole('button', { name: QA.skip })).toBeNull();
    // Compared with the untrimmed values: trimming happens on copies at the handover and never
    // touches the fields.
    expect((await field(TEXTS.name)).value).toBe(FILLED.name);
    expect((await field(TEXTS.address)).value).toBe(FILLED.address);
    expect((await field(TEXTS.password)).value).toBe(FILLED.password);

    // Corrected, then handed on again; the account goes with the correction.
    await app.user.type(await field(TEXTS.name), 'ـا');
    // A second handover is possible only because the flag that blocks repeats is cleared once the
    // question screen has left.
    await app.user.click(screen.getByRole('button', { name: TEXTS.next }));
    await app.user.click(await screen.findByRole('button', { name: QA.skip }));
    await screen.findByRole('heading', { name: 'الرئيسية' }, { timeout: 5000 });
    const sent = app.platform.http.sent('POST', 'register').map((r) => JSON.parse(r.body!));
    // Typing goes on at the end of " ريم الحلبي ", so its trailing space becomes an inner one and
    // only the leading space is trimmed. The single entry also proves that the first visit to the
    // question screen sent nothing.
    expect(sent.map((b: { name: string }) => b.name)).toEqual(['ريم الحلبي ـا']);
    // The home screen took the place of both: back goes to the screen registration came from.
    act(() => app.platform.backButton.press());
    await screen.findByRole('button', { name: 'إنشاء حساب جديد' });
    expect(screen.queryByRole('heading', { name: TEXTS.title })).toBeNull();
  });

  it('gives each field its keyboard and the password manager its hints', async () => {
    await open();
    const cases: [string, string | null, string | null][] = [
      [TEXTS.name, 'text', 'name'],
      [TEXTS.phone, 'tel', 'tel'],
      [TEXTS.password, 'text', 'new-password'],
      [TEXTS.confirmation, 'text', 'new-password'],
    ];
    for (const [label, inputMode, autocomplete] of cases) {
      const input = await field(label);
      // The label is put on both sides so that a failure names the field concerned.
      expect([label, input.getAttribute('inputmode'), input.getAttribute('autocomplete')]).toEqual([
        label,
        inputMode,
        autocomplete,
      ]);
    }
    // Three lines are asked for the address, which makes it a text area instead of an input.
    expect((await field(TEXTS.address)).tagName).toBe('TEXTAREA');
  });

  it('stops the address at the store’s limit of 500 characters', async () => {
    await open();
    const address = await field(TEXTS.address);
    // Pins the number itself; the next check ties the field to the constant, so neither can drift
    // alone.
    expect(ADDRESS_MAX).toBe(500);
    expect(address.maxLength).toBe(ADDRESS_MAX);
  });

  it('brings back what was typed when the shopper goes back from the question screen', async () => {
    const app = await open();
    await fill(app, FILLED);
    await app.user.click(screen.getByRole('button', { name: TEXTS.next }));
    await screen.findByText(QA.intro);
    // The device's back button (the arrow does the same: see the browser journeys).
    act(() => app.platform.backButton.press());
    await screen.findByRole('heading', { name: TEXTS.title });
    // Promise.all keeps the order of the labels, whichever field is found first, so the values can
    // be compared as one list.
    const values = await Promise.all(
      [TEXTS.name, TEXTS.phone, TEXTS.address, TEXTS.password, TEXTS.confirmation].map(
        async (label) => (await field(label)).value,
      ),
    );
    // Exactly as typed, spaces and digits' script included.
    expect(values).toEqual([
      FILLED.name,
      FILLED.phone,
      FILLED.address,
      FILLED.password,
      FILLED.confirmation,
    ]);
    // Handed on again unchanged.
    await app.user.click(screen.getByRole('button', { name: TEXTS.next }));
    await app.user.click(await screen.findByRole('button', { name: QA.skip }));
    await findSnack();
    const [body] = app.platform.http.sent('POST', 'register').map((r) => JSON.parse(r.body!));
    // Only the cleaned fields matter here: the outer spaces and the Arabic-Indic digits survived
    // in the form, yet are gone from the request.
    expect(body).toMatchObject({ name: 'ريم الحلبي', phone: '0944123456', address: 'دمشق، المزة' });
  });
});
