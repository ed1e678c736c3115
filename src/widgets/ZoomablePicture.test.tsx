/*
 * Checks the two clamping functions on plain numbers, then drives the drawn picture with pointer
 * and key events and reads the resulting zoom from its `data-scale` attribute.
 */
import { fireEvent, render, screen } from '@testing-library/react';
import { describe, expect, it } from 'vitest';
import { clampOffset, clampScale, ZoomablePicture } from './ZoomablePicture';

describe('zoomable picture', () => {
  it.each<[number, number]>([
    [0.5, 1],
    [1, 1],
    [2.5, 2.5],
    [4, 4],
    [9, 4],
  ])('scale %d is held at %d', (scale, held) => {
    expect(clampScale(scale)).toBe(held);
  });

  // The limit is (scale - 1) * 200 / 2: 0 at 1x, 100 at 2x and 300 at 4x.
  it.each<[number, number, number]>([
    [50, 1, 0],
    [50, 2, 50],
    [-500, 2, -100],
    [500, 4, 300],
  ])('an offset of %d at %dx on a 200 px box is held at %d', (offset, scale, held) => {
    expect(clampOffset(offset, scale, 200)).toBe(held);
  });

  // Only the second finger moves, so the distance between the two goes from `from` to `to` in one
  // step. Both are lifted at the end, which lets the next pinch start afresh.
  function pinch(el: HTMLElement, from: number, to: number) {
    fireEvent.pointerDown(el, { pointerId: 1, clientX: 100 - from / 2, clientY: 100 });
    fireEvent.pointerDown(el, { pointerId: 2, clientX: 100 + from / 2, clientY: 100 });
    fireEvent.pointerMove(el, {
      pointerId: 2,
      clientX: 100 + from / 2 + (to - from),
      clientY: 100,
    });
    fireEvent.pointerUp(el, { pointerId: 1 });
    fireEvent.pointerUp(el, { pointerId: 2 });
  }

  it('pinches between 1x and 4x', () => {
    render(
      <ZoomablePicture label="صورة">
        <span />
      </ZoomablePicture>,
    );
    const picture = screen.getByRole('img', { name: 'صورة' });
    // jsdom lays nothing out and would report a box of size 0.
    picture.getBoundingClientRect = () => ({ width: 200, height: 200 }) as DOMRect;
    // Each step starts from the scale the last one left: 1 * 200/100 is 2, 2 * 500/100 is 10 and
    // held at 4, 4 * 10/200 is 0.2 and held at 1.
    pinch(picture, 100, 200);
    expect(picture).toHaveAttribute('data-scale', '2.00');
    pinch(picture, 100, 500);
    expect(picture).toHaveAttribute('data-scale', '4.00');
    pinch(picture, 200, 10);
    expect(picture).toHaveAttribute('data-scale', '1.00');
    fireEvent.keyDown(picture, { key: '+' });
    expect(picture).toHaveAttribute('data-scale', '1.50');
  });
});
