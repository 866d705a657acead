/*
 * Checks the ring's arithmetic without drawing it, including values outside 0 to 100 and NaN.
 */
import { ringGeometry } from './CircleProgress';

describe('ringGeometry', () => {
  // Size 25 and stroke 3 give 9.5, a circumference of about 59.7.
  const radius = 25 / 2 - 3;
  const circumference = 2 * Math.PI * radius;

  test.each([
    [0, circumference],
    [20, circumference * 0.8],
    [50, circumference / 2],
    [100, 0],
    [140, 0],
    [-10, circumference],
    [Number.NaN, circumference],
  ])('value %s leaves a dash offset of %s', (value, offset) => {
    const ring = ringGeometry(value, 25, 3);
    expect(ring.radius).toBe(radius);
    expect(ring.circumference).toBeCloseTo(circumference, 10);
    expect(ring.dashOffset).toBeCloseTo(offset, 10);
  });
});
