/*
 * Checks the spinner's opacity wave and dot angles as numbers, then the inline sizes of one
 * rendered spinner.
 */
import { render, screen } from '@testing-library/react';
import { expect, it } from 'vitest';
import { SpinKitFadingFour, fadingFourAngle, fadingFourOpacity } from './spin_progress.component';

// Dot 2 at 0.15 stands at 0.15 + 0.6 = 0.75 of its cycle, the sine's lowest point.
it.each([
  // dot, t, opacity: (sin((t - delay) * 2π) + 1) / 2 with delays 0, -0.9, -0.6, -0.3
  [0, 0, 0.5],
  [0, 0.25, 1],
  [0, 0.75, 0],
  [1, 0, (Math.sin(0.9 * 2 * Math.PI) + 1) / 2],
  [2, 0.15, 0],
  [3, 0.2, 0.5],
])('dot %i at t=%f has opacity %f', (i, t, expected) => {
  expect(fadingFourOpacity(i, t)).toBeCloseTo(expected, 6);
});

it('turns the dots by 0°, 90°, 180° and 270° and sizes them a quarter of the square', () => {
  // Rounding absorbs the shortened degree factor.
  expect([0, 1, 2, 3].map((i) => Math.round((fadingFourAngle(i) * 180) / Math.PI))).toEqual([0, 90, 180, 270]);
  render(<SpinKitFadingFour size={64} />);
  const dot = screen.getByTestId('spinner-dot-0');
  expect(dot.style.width).toBe('16px');
  // 64 × 0.75 − 16 / 2 = 40.
  expect(dot.style.left).toBe('40px');
  expect(screen.getByTestId('spinner').style.width).toBe('64px');
});
