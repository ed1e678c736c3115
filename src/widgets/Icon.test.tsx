/*
 * Checks how ionicons data addresses become CSS masks and how their pictures are built ahead.
 * Masks are decoded back to SVG text to inspect them, while the `prepareIcons` test records the
 * address of each picture at its `decode` call. The set of prepared pictures lives in the module
 * for the whole file, so that test relies on no earlier test having prepared the same icons.
 */
import { render } from '@testing-library/react';
import { arrowBack, heartOutline, star } from 'ionicons/icons';
import { afterEach, describe, expect, it, vi } from 'vitest';
import { Icon, iconMask, prepareIcons } from './Icon';

function svgOf(mask: string): string {
  const match = /^url\("data:image\/svg\+xml,(.*)"\)$/.exec(mask);
  if (!match) throw new Error(`not a mask address: ${mask}`);
  return decodeURIComponent(match[1]!);
}

describe('Icon', () => {
  it.each([
    ['an outline icon', heartOutline],
    ['a filled icon', star],
  ])('draws %s with the set styles inside the picture, fully escaped', (_, icon) => {
    // The slice below drops all up to the first comma and the closing quote and bracket, leaving
    // only the encoded picture.
    const mask = iconMask(icon);
    // Unescaped, "#" would end the address at the first colour, and a quote the url().
    expect(mask.slice(mask.indexOf(',') + 1, -2)).not.toMatch(/[#<>"]/);
    const svg = svgOf(mask);
    expect(svg).toMatch(/^<svg [^>]*><style>\.ionicon\{fill:#000;stroke:#000\}/);
    expect(svg.endsWith('</svg>')).toBe(true);
  });

  it('is decoration, mirrored in right to left only when asked', () => {
    const { container } = render(
      <>
        <Icon icon={star} />
        <Icon icon={star} flipRtl />
      </>,
    );
    const [plain, mirrored] = [...container.querySelectorAll('span')];
    expect(plain).toHaveAttribute('aria-hidden', 'true');
    expect(plain).not.toHaveClass('icon--flip-rtl');
    expect(mirrored).toHaveClass('icon--flip-rtl');
  });

  describe('prepareIcons', () => {
    afterEach(() => {
      // The test puts `decode` on the shared prototype by assignment, so deleting it keeps the
      // stub from reaching later tests.
      delete (HTMLImageElement.prototype as { decode?: unknown }).decode;
    });

    it('builds each picture once, at the address the style will ask for', () => {
      const built: string[] = [];
      // A plain function, since an arrow function would not receive the picture as `this`.
      HTMLImageElement.prototype.decode = vi.fn(function (this: HTMLImageElement) {
        built.push(this.src);
        return Promise.resolve();
      });
      // Covers a repeat within one call and a repeat across calls: four icons asked for, two
      // pictures built.
      prepareIcons([star, arrowBack, star]);
      prepareIcons([arrowBack]);
      expect(built.map((src) => `url("${src}")`)).toEqual([iconMask(star), iconMask(arrowBack)]);
    });
  });
});
