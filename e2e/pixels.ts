/**
 * What a control looks like, read from its pixels: which way an arrow points, how strongly a
 * glyph stands out from what lies around it, how far two drawings differ.
 */
import type { Locator, Page } from 'playwright-core';

export interface Picture {
  width: number;
  height: number;
  /** RGBA, row by row. */
  data: number[];
}

/** The element as drawn on screen, pixel by pixel. */
export async function picture(l: Locator): Promise<Picture> {
  const png = (await l.screenshot()).toString('base64');
  const page: Page = l.page();
  return page.evaluate(async (b64) => {
    const image = new Image();
    image.src = `data:image/png;base64,${b64}`;
    await image.decode();
    const canvas = document.createElement('canvas');
    canvas.width = image.naturalWidth;
    canvas.height = image.naturalHeight;
    const context = canvas.getContext('2d')!;
    context.drawImage(image, 0, 0);
    const { data } = context.getImageData(0, 0, canvas.width, canvas.height);
    return { width: canvas.width, height: canvas.height, data: Array.from(data) };
  }, png);
}

type Rgb = [number, number, number];

function at(p: Picture, x: number, y: number): Rgb {
  const i = (y * p.width + x) * 4;
  const [r, g, b] = p.data.slice(i, i + 3);
  if (r === undefined || g === undefined || b === undefined) {
    throw new Error(`pixel ${x},${y} is outside the ${p.width}-wide picture`);
  }
  return [r, g, b];
}

/** The colour of the picture's top corners: what the glyph is drawn on. */
function ground(p: Picture): Rgb {
  return at(p, 0, 0);
}

function distance(a: Rgb, b: Rgb): number {
  return Math.abs(a[0] - b[0]) + Math.abs(a[1] - b[1]) + Math.abs(a[2] - b[2]);
}

/**
 * How much of the glyph lies in the right half over how much lies in the left half (each
 * pixel weighed by how far it is from the ground colour). A horizontal arrow has its head,
 * and so most of its ink, on the side it points to.
 */
export function rightToLeftInk(p: Picture): number {
  const g = ground(p);
  let left = 0;
  let right = 0;
  for (let y = 0; y < p.height; y++) {
    for (let x = 0; x < p.width; x++) {
      const ink = distance(at(p, x, y), g);
      if (x < p.width / 2) left += ink;
      else right += ink;
    }
  }
  return right / Math.max(left, 1);
}

function luminance([r, g, b]: Rgb): number {
  const channel = (c: number) => {
    const s = c / 255;
    return s <= 0.03928 ? s / 12.92 : ((s + 0.055) / 1.055) ** 2.4;
  };
  return 0.2126 * channel(r) + 0.7152 * channel(g) + 0.0722 * channel(b);
}

export function contrast(a: Rgb, b: Rgb): number {
  const [hi, lo] = [luminance(a), luminance(b)].sort((x, y) => y - x) as [number, number];
  return (hi + 0.05) / (lo + 0.05);
}

/**
 * The strongest contrast between two pixels two apart (across or down) anywhere in the
 * picture: a glyph's solid colour against what it is drawn on, stepping over the pixel of
 * its smoothed edge.
 */
export function glyphContrast(p: Picture): number {
  let best = 1;
  const step = (x: number, y: number, dx: number, dy: number) => {
    const a = at(p, x, y);
    const x2 = Math.min(p.width - 1, x + dx * 2);
    const y2 = Math.min(p.height - 1, y + dy * 2);
    best = Math.max(best, contrast(a, at(p, x2, y2)));
  };
  for (let y = 0; y < p.height; y++) for (let x = 0; x < p.width; x++) step(x, y, 1, 0);
  for (let y = 0; y < p.height; y++) for (let x = 0; x < p.width; x++) step(x, y, 0, 1);
  return best;
}

/** The share of pixels that differ clearly between two pictures of the same size. */
export function differentShare(a: Picture, b: Picture): number {
  if (a.width !== b.width || a.height !== b.height) return 1;
  let differ = 0;
  for (let y = 0; y < a.height; y++)
    for (let x = 0; x < a.width; x++) if (distance(at(a, x, y), at(b, x, y)) > 96) differ++;
  return differ / (a.width * a.height);
}
