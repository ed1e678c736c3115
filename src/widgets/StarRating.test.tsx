/*
 * Tests the rating arithmetic by itself, then the slider through pointer and key events in a
 * right-to-left row, reading the result from its ARIA values.
 */
import { fireEvent, render, screen } from '@testing-library/react';
import { useState } from 'react';
import { describe, expect, it } from 'vitest';
import { ratingAt, StarRating } from './StarRating';

describe('star rating', () => {
  // Rounding is up to the next half: 25 px is 2.5 halves, so 3, giving 1.5 stars. 140 px would be
  // 7 stars and is held at 5.
  it.each<[number, number]>([
    [0, 1], // never below one star
    [10, 1],
    [25, 1.5],
    [50, 2.5],
    [99, 5],
    [100, 5],
    [140, 5],
  ])('a touch %i px from the start of a 100 px row gives %d', (distance, value) => {
    expect(ratingAt(distance, 100)).toBe(value);
  });

  // Feeds each change back as the value, so that successive key presses add up.
  function Rated({ start }: { start: number }) {
    const [value, setValue] = useState(start);
    return (
      <div dir="rtl">
        <StarRating value={value} onChange={setValue} />
      </div>
    );
  }

  it('counts from the right in right to left, and follows a drag', () => {
    render(<Rated start={0} />);
    const stars = screen.getByRole('slider', { name: 'التقييم' });
    expect(stars).not.toHaveAttribute('aria-valuenow');
    // A fixed box, since a width of 0 would rate every touch 1.
    stars.getBoundingClientRect = () => ({ left: 0, right: 130, width: 130 }) as DOMRect;
    // 30 px from the right edge of 130: the second star's first half.
    fireEvent.pointerDown(stars, { clientX: 100, pointerId: 1 });
    expect(stars).toHaveAttribute('aria-valuenow', '1.5');
    // 120 px from the right is 9.2 halves, so 10: five stars.
    fireEvent.pointerMove(stars, { clientX: 10, pointerId: 1 });
    expect(stars).toHaveAttribute('aria-valuenow', '5');
    fireEvent.pointerUp(stars, { pointerId: 1 });
    // With the drag still live this would give 1.
    fireEvent.pointerMove(stars, { clientX: 120, pointerId: 1 });
    expect(stars).toHaveAttribute('aria-valuenow', '5');
  });

  it('moves in half stars with the keys, between 1 and 5', () => {
    render(<Rated start={4.5} />);
    const stars = screen.getByRole('slider', { name: 'التقييم' });
    fireEvent.keyDown(stars, { key: 'ArrowUp' });
    // Already at 5, so this press changes nothing.
    fireEvent.keyDown(stars, { key: 'ArrowUp' });
    expect(stars).toHaveAttribute('aria-valuenow', '5');
    fireEvent.keyDown(stars, { key: 'Home' });
    fireEvent.keyDown(stars, { key: 'ArrowDown' });
    expect(stars).toHaveAttribute('aria-valuenow', '1');
    // In right to left the left arrow goes up.
    fireEvent.keyDown(stars, { key: 'ArrowLeft' });
    expect(stars).toHaveAttribute('aria-valuetext', '1.5 من 5');
  });
});
