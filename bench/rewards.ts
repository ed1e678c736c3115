/**
 * Long lists benchmark, in Chromium on a phone-sized screen at normal CPU speed, on a
 * production build served by the local store (development mode, in-memory data):
 *
 * - rewards: a signed-in shopper with points and one product in the cart; the store's
 *   "rewards" reply holds N rewards. Timed: the tap on the checkout bar to the frame showing
 *   the checkout sheet with its reward field ("sheet"), then the tap on the reward field to
 *   the frame showing the picker with its first entry ("picker");
 * - questions: the "questions" reply holds N questions. Timed: the tap on "نسيت كلمة المرور؟"
 *   to the frame showing the reset screen's question field ("reset"), the tap on that field to
 *   the frame showing its list ("picker"), and the tap on "التالي" of the registration screen
 *   to the frame showing the security-question screen with its first question ("questions").
 *
 * Each size runs in a fresh session; a step that takes longer than the time limit (or a tab
 * that crashes) prints "over L s" and ends that size. Sizes: 1000, 3000 and 20000, or
 * `--sizes 1000,3000`; `--limit S` sets the time limit (60 s). The last line is
 * `rewards3000 sheet ms A picker ms B questions3000 reset ms C picker ms D questions ms E`.
 */
import { mkdtempSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import type { BrowserContext, Locator, Page } from 'playwright-core';
import { buildAppFor } from '../e2e/buildApp';
import { buildServer } from '../store-server/src/app';
import { launchChromium } from './browserBench';

function option(name: string): string | null {
  const at = process.argv.indexOf(name);
  return at < 0 ? null : (process.argv[at + 1] ?? null);
}

const SIZES = (option('--sizes') ?? '1000,3000,20000').split(',').map(Number);
const LIMIT_MS = Number(option('--limit') ?? 60) * 1000;
const PHONE = { width: 390, height: 844 };
const FIRST_PRODUCT = 'هاتف Nova X5';
const QUESTION_FIELD = 'اختر السؤال الذي قمت بالإجابة عليه عند إنشاء حسابك';

const rewardsBody = (n: number) =>
  JSON.stringify({
    data: Array.from({ length: n }, (_, i) => ({
      id: 1000 + i,
      discription: `مكافأة تجريبية رقم ${i + 1}`,
      point_count: 10 + (i % 500),
      discount: 5.5,
    })),
  });

const questionsBody = (n: number) =>
  JSON.stringify({
    status: true,
    data: Array.from({ length: n }, (_, i) => ({
      id: 1000 + i,
      question: `سؤال تجريبي رقم ${i + 1}`,
    })),
  });

class OverLimit extends Error {}

/** Milliseconds from `tap` to the frame after `shown` holds. */
async function timed(page: Page, tap: () => Promise<void>, shown: Locator): Promise<number> {
  await page.evaluate(() => {
    (window as unknown as { __t0: number }).__t0 = 0;
    addEventListener(
      'pointerdown',
      () => ((window as unknown as { __t0: number }).__t0 = performance.now()),
      { once: true, capture: true },
    );
  });
  await tap();
  try {
    await shown.first().waitFor({ timeout: LIMIT_MS });
  } catch {
    if (process.env.BENCH_SHOT) await page.screenshot({ path: process.env.BENCH_SHOT });
    throw new OverLimit(`${shown}`);
  }
  return page.evaluate(
    () =>
      new Promise<number>((resolve) =>
        requestAnimationFrame(() =>
          setTimeout(() =>
            resolve(performance.now() - (window as unknown as { __t0: number }).__t0),
          ),
        ),
      ),
  );
}

function screenOf(page: Page): Locator {
  return page.locator('.ion-page:not(.ion-page-hidden):not([aria-hidden="true"])').last();
}

async function session(context: BrowserContext, origin: string): Promise<Page> {
  const page = await context.newPage();
  page.setDefaultTimeout(LIMIT_MS);
  await page.goto(`${origin}/`);
  await screenOf(page).getByRole('article', { name: FIRST_PRODUCT, exact: true }).waitFor();
  return page;
}

async function post(origin: string, path: string, body: unknown): Promise<unknown> {
  const r = await fetch(origin + path, {
    method: 'POST',
    headers: { 'Content-Type': 'application/json', Accept: 'application/json' },
    body: JSON.stringify(body),
  });
  if (!r.ok) throw new Error(`${path}: ${r.status}`);
  return r.json();
}

async function rewardsRun(context: BrowserContext, origin: string, n: number) {
  const phone = `0944${String(n).padStart(6, '0')}`;
  const { user_id: id } = (await post(origin, '/api/register', {
    name: 'متسوق القياس',
    phone,
    password: 'secret-bench',
    question_id: null,
    answer: null,
  })) as { user_id: number };
  await post(origin, `/dev/users/${id}/points`, { points: 1_000_000 });
  await context.route(`${origin}/api/rewards`, (route) =>
    route.fulfill({ status: 200, contentType: 'application/json', body: rewardsBody(n) }),
  );
  const page = await session(context, origin);
  await page.evaluate((v) => localStorage.setItem('CapacitorStorage.user_id', v), String(id));
  await page.reload();
  const screen = screenOf(page);
  const card = screen.getByRole('article', { name: FIRST_PRODUCT, exact: true });
  await card.getByRole('button', { name: 'أضف إلى السلة', exact: true }).click();
  await page.getByRole('button', { name: 'حسناً', exact: true }).click();
  const rewardsRead = page.waitForResponse(`${origin}/api/rewards`);
  await screen.getByRole('tab', { name: /^السلة/ }).click();
  await rewardsRead;
  const bar = screen.getByRole('button', { name: /لتأكيد الطلب|تفاصيل الشحن والدفع/ });
  await bar.waitFor();
  const field = page.getByRole('button', { name: /^المكافأة, / });
  const sheetMs = await timed(page, () => bar.click(), field);
  // The sheet slides in: the field is tapped where it comes to rest.
  await page.waitForFunction(() => document.getAnimations().length === 0);
  const pickerMs = await timed(
    page,
    () => field.click({ force: true }),
    page.getByRole('radio', { name: /مكافأة تجريبية رقم 1 / }),
  );
  await page.close();
  return { sheetMs, pickerMs };
}

async function questionsRun(context: BrowserContext, origin: string, n: number) {
  await context.route(`${origin}/api/questions`, (route) =>
    route.fulfill({ status: 200, contentType: 'application/json', body: questionsBody(n) }),
  );
  const page = await session(context, origin);
  const screen = screenOf(page);
  await screen.getByRole('tab', { name: 'الملف الشخصي', exact: true }).click();
  await screen.getByRole('button', { name: 'تسجيل الدخول', exact: true }).click();
  await screen.getByRole('heading', { name: 'تسجيل الدخول', exact: true }).waitFor();
  const resetMs = await timed(
    page,
    () => screen.getByRole('button', { name: 'نسيت كلمة المرور؟', exact: true }).click(),
    screen.getByRole('button', { name: `${QUESTION_FIELD}, سؤال تجريبي رقم 1`, exact: true }),
  );
  const field = screen.getByRole('button', { name: new RegExp(`^${QUESTION_FIELD}, `) });
  const pickerMs = await timed(
    page,
    () => field.click({ force: true }),
    page.getByRole('radio', { name: 'سؤال تجريبي رقم 2', exact: true }),
  );
  await page.keyboard.press('Escape');
  await page.goto(`${origin}/`);
  await screen.getByRole('article', { name: FIRST_PRODUCT, exact: true }).waitFor();
  await screen.getByRole('tab', { name: 'الملف الشخصي', exact: true }).click();
  await screen.getByRole('button', { name: 'تسجيل الدخول', exact: true }).click();
  await screen.getByRole('button', { name: 'إنشاء حساب جديد', exact: true }).click();
  await screen.getByRole('heading', { name: 'إنشاء حساب جديد', exact: true }).waitFor();
  await screen.getByRole('textbox', { name: 'الاسم الكامل', exact: true }).fill('متسوق القياس');
  await screen.getByRole('textbox', { name: 'رقم الهاتف', exact: true }).fill('0955000000');
  await screen.getByRole('textbox', { name: 'عنوانك', exact: true }).fill('دمشق');
  await screen.getByLabel('كلمة المرور', { exact: true }).fill('secret-bench');
  await screen.getByLabel('تأكيد كلمة المرور', { exact: true }).fill('secret-bench');
  const questionsMs = await timed(
    page,
    () => screen.getByRole('button', { name: 'التالي', exact: true }).click(),
    screenOf(page).getByRole('radio', { name: 'سؤال تجريبي رقم 1', exact: true }),
  );
  await page.close();
  return { resetMs, pickerMs, questionsMs };
}

async function main() {
  const outDir = mkdtempSync(join(tmpdir(), 'bench-rewards-'));
  const server = await buildServer({ db: ':memory:', dev: true, staticDir: outDir, logger: false });
  await server.listen({ host: '127.0.0.1', port: 0 });
  const address = server.server.address();
  if (!address || typeof address === 'string') throw new Error('no port');
  const origin = `http://127.0.0.1:${address.port}`;
  await buildAppFor(origin, outDir, { production: true });
  const browser = await launchChromium();
  const figures = new Map<string, string>();
  const fmt = (ms: number) => ms.toFixed(0);
  const over = `over ${LIMIT_MS / 1000} s`;
  try {
    for (const n of SIZES) {
      const newContext = () =>
        browser.newContext({ viewport: PHONE, isMobile: true, hasTouch: true, locale: 'ar' });
      let context = await newContext();
      try {
        const r = await rewardsRun(context, origin, n);
        console.log(`rewards ${n}: sheet ${fmt(r.sheetMs)} ms, picker ${fmt(r.pickerMs)} ms`);
        figures.set(`rewards${n}`, `sheet ms ${fmt(r.sheetMs)} picker ms ${fmt(r.pickerMs)}`);
      } catch (e) {
        console.log(`rewards ${n}: ${over}`, process.env.BENCH_DEBUG ? e : '');
        figures.set(`rewards${n}`, over);
      } finally {
        await context.close().catch(() => {});
      }
      context = await newContext();
      try {
        const r = await questionsRun(context, origin, n);
        console.log(
          `questions ${n}: reset ${fmt(r.resetMs)} ms, picker ${fmt(r.pickerMs)} ms, ` +
            `question screen ${fmt(r.questionsMs)} ms`,
        );
        figures.set(
          `questions${n}`,
          `reset ms ${fmt(r.resetMs)} picker ms ${fmt(r.pickerMs)} questions ms ${fmt(r.questionsMs)}`,
        );
      } catch (e) {
        console.log(`questions ${n}: ${over}`, process.env.BENCH_DEBUG ? e : '');
        figures.set(`questions${n}`, over);
      } finally {
        await context.close().catch(() => {});
      }
    }
  } finally {
    await browser.close();
    await server.close();
    rmSync(outDir, { recursive: true, force: true });
  }
  const key = SIZES.includes(3000) ? 3000 : SIZES[0];
  console.log(
    `rewards${key} ${figures.get(`rewards${key}`)} questions${key} ${figures.get(`questions${key}`)}`,
  );
}

await main();
