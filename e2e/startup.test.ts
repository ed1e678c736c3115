/*
 * Starts the app in a real browser and checks its first moments: the right-to-left layout, what is
 * drawn and fetched around the end of the splash, how often the catalogue is requested, and that
 * nothing shifts. Each test runs inside withApp and waits for storefrontShown before it measures.
 * Two tests also pass an init script that records into a window global while the page starts, and
 * read that record back afterwards. The script strings are constants below the describe call,
 * which works because the test bodies read them only after the whole module has been evaluated.
 */
import { afterAll, describe, expect, it } from 'vitest';
import { closeBrowser, framesDrawn, storefrontShown, withApp } from './browser';

afterAll(closeBrowser);

describe('first start', () => {
  it('goes from the splash to the storefront, laid out right to left', () =>
    withApp(
      async ({ page, screen }) => {
        const html = page.locator('html');
        // The poll retries until the attribute matches, so a direction set by script after the
        // load is accepted. The title is read only once, after that.
        await expect.poll(() => html.getAttribute('dir')).toBe('rtl');
        expect(await page.title()).toBe('متجرنا الإلكتروني');
        await storefrontShown(screen);
        await screen.getByRole('heading', { name: 'الرئيسية', exact: true }).waitFor();

        // The first category and its first sub-category are chosen.
        const strip = screen.getByRole('group', { name: 'الأقسام', exact: true });
        expect(
          await strip
            .getByRole('button', { name: 'إلكترونيات', exact: true })
            .getAttribute('aria-pressed'),
        ).toBe('true');
        expect(
          await screen
            .getByRole('button', { name: 'هواتف ذكية', exact: true })
            .getAttribute('aria-pressed'),
        ).toBe('true');
        // Waiting for the offer also lets the storefront fill in before the positions below are
        // measured.
        await screen.getByRole('button', { name: 'عرض العودة إلى المدارس', exact: true }).waitFor();

        // Right to left: the menu and the first tab at the right, the logo at the left.
        const x = async (l: ReturnType<typeof screen.getByRole>) => (await l.boundingBox())!.x;
        // Positions count from the left edge of the viewport, so a larger x lies further right. An
        // element that is not visible has no box, and reading its x throws, which fails the test.
        const menu = await x(screen.getByRole('button', { name: 'القائمة', exact: true }));
        const title = await x(screen.getByRole('heading', { name: 'الرئيسية', exact: true }));
        const logo = await x(screen.getByRole('img', { name: 'شعار المتجر', exact: true }));
        expect(menu).toBeGreaterThan(title);
        expect(title).toBeGreaterThan(logo);
        const home = await x(screen.getByRole('tab', { name: 'الرئيسية', exact: true }));
        const profile = await x(screen.getByRole('tab', { name: 'الملف الشخصي', exact: true }));
        expect(home).toBeGreaterThan(profile);
        // The first category sits to the right of the second, so the strip itself runs right to
        // left and not only the bars around it.
        const first = await x(strip.getByRole('button', { name: 'إلكترونيات', exact: true }));
        const second = await x(strip.getByRole('button', { name: 'أزياء', exact: true }));
        expect(first).toBeGreaterThan(second);
      },
      { screenshot: 'first-start' },
    ));

  it('shows the storefront in one step, and fetches its pictures only then', () =>
    withApp(
      async ({ page, screen }) => {
        await storefrontShown(screen);
        type Seen = {
          catalogueBehindSplash: boolean;
          splashGone: number | null;
          pictures: { path: string; start: number }[];
        };
        // The pictures are asked for once the storefront is drawn, which may be just after
        // the moment it is seen here.
        await expect
          .poll(async () => ((await page.evaluate('window.__startup')) as Seen).pictures.length)
          .toBeGreaterThan(0);
        // Read again after the poll, because the poll keeps only the count and more pictures may
        // have been noted since.
        const seen = (await page.evaluate('window.__startup')) as Seen;
        expect(seen.catalogueBehindSplash).toBe(false);
        // This check must come before the comparison below: a number compared with null is
        // compared with 0, so no start time would be smaller and the filter would come out empty
        // whatever happened.
        expect(seen.splashGone).not.toBeNull();
        // Both times are milliseconds on the page's own performance clock, so they compare
        // directly. With the splash gone at 900, a picture asked for at 850 would be listed here
        // and one at 900 or later would not.
        expect(seen.pictures.filter((p) => p.start < seen.splashGone!)).toEqual([]);
      },
      { initScript: WATCH_STARTUP },
    ));

  it('asks for the catalogue once', () =>
    withApp(async ({ page, screen }) => {
      await storefrontShown(screen);
      // Counts the resource entries of the current document. Comparing the pathname leaves out any
      // query string, so a request that differs only in its query counts too.
      const catalogue = await page.evaluate(
        () =>
          performance
            .getEntriesByType('resource')
            .filter((e) => new URL(e.name).pathname.endsWith('/categories-with-products')).length,
      );
      expect(catalogue).toBe(1);
    }));

  it('asks for an unchanged catalogue again with its validator: a reload costs no body', () =>
    withApp(async ({ page, screen }) => {
      await storefrontShown(screen);
      // The timing entries belong to one document and start afresh on a reload, so the same
      // function returns the first load's request before it and the new request after it.
      const catalogue = () =>
        page.evaluate(() =>
          performance
            .getEntriesByType('resource')
            .filter((e) => e.name.endsWith('/categories-with-products'))
            .map((e) => {
              const t = e as PerformanceResourceTiming;
              return { transfer: t.transferSize, body: t.encodedBodySize };
            }),
        );
      const [first] = await catalogue();
      // The transfer size covers headers and body, so a full download is larger than its body
      // alone. This shows that the first load really fetched the catalogue.
      expect(first!.transfer).toBeGreaterThan(first!.body);
      await page.reload();
      await storefrontShown(screen);
      const [again] = await catalogue();
      // For a revalidated response the body size is still that of the stored body, while the
      // transfer size leaves the body out. A 40,000-byte catalogue would thus report 40,000 both
      // times, but a transfer of only a few hundred bytes on the reload.
      expect(again!.body).toBe(first!.body);
      expect(again!.transfer).toBeLessThan(1000);
    }));

  it('shows the first products where they stay: nothing of the storefront moves', () =>
    withApp(
      async ({ page, screen }) => {
        await storefrontShown(screen);
        // The pictures and the rows beyond the screen come after the first cards.
        await screen.getByRole('article').first().locator('img').first().waitFor();
        // Then every row drawn and every picture on the screen loaded, and drawn.
        await page.waitForFunction(() => {
          // Returning false makes waitForFunction evaluate the function again, so the wait goes on
          // while any part of the page is marked busy.
          if (document.querySelector('[aria-busy="true"]')) return false;
          // Only pictures whose box overlaps the viewport must be complete, since one further away
          // may not load until it is scrolled to. In a window 800 pixels high, a picture with its
          // top at 790 counts and one at 800 does not. A picture that failed to load is complete
          // as well, so it does not hold up the wait.
          return [...document.images].every((img) => {
            const r = img.getBoundingClientRect();
            const onScreen =
              r.width > 0 &&
              r.bottom > 0 &&
              r.top < innerHeight &&
              r.right > 0 &&
              r.left < innerWidth;
            return !onScreen || img.complete;
          });
        });
        // A shift is reported only after the frame it happened in, so reading the list at once
        // could miss the last one.
        await framesDrawn(page);
        // The list holds the start of each moved element's HTML, so a failure shows what moved.
        expect(await page.evaluate('window.__frameShifts')).toEqual([]);
      },
      { initScript: WATCH_FRAME_SHIFTS },
    ));
});

/** Notes every layout shift inside the storefront's frame, from the page's first moment. */
const WATCH_FRAME_SHIFTS = `(() => {
  const shifts = [];
  window.__frameShifts = shifts;
  new PerformanceObserver((list) => {
    for (const entry of list.getEntries()) {
      for (const { node } of entry.sources) {
        const element = node instanceof Element ? node : node && node.parentElement;
        if (element && element.closest('.home__frame')) shifts.push(element.outerHTML.slice(0, 120));
      }
    }
  }).observe({ type: 'layout-shift', buffered: true });
})();`;

/**
 * Notes, from the page's first moment: whether the catalogue was ever drawn while the splash
 * was still up (every commit is seen by the observer before the next one), when the splash
 * went, and when each catalogue or offer picture was asked for.
 */
const WATCH_STARTUP = `(() => {
  const seen = { catalogueBehindSplash: false, splashGone: null, pictures: [] };
  window.__startup = seen;
  new MutationObserver(() => {
    const splash = document.querySelector('.splash') !== null;
    const catalogue = document.querySelector('[role="group"][aria-label="الأقسام"]') !== null;
    if (splash && catalogue) seen.catalogueBehindSplash = true;
    if (!splash && catalogue && seen.splashGone === null) seen.splashGone = performance.now();
  }).observe(document, { childList: true, subtree: true });
  new PerformanceObserver((list) => {
    for (const entry of list.getEntries()) {
      const path = new URL(entry.name).pathname;
      if (path.startsWith('/category/') || path.startsWith('/offers/'))
        seen.pictures.push({ path, start: entry.startTime });
    }
  }).observe({ type: 'resource', buffered: true });
})();`;
