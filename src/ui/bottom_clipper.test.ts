/*
 * Checks the clip path for one box: 600 high minus 50 gives 550, half of 1125 gives 562.5.
 */
import { describe, expect, it } from 'vitest';
import { BottomClipper } from './bottom_clipper';

describe('BottomClipper', () => {
  it('ends the sides 50 above the bottom with the control point at the bottom centre', () => {
    const path = BottomClipper.getClip({ width: 1125, height: 600 });
    expect(path).toBe('M0 0 L0 550 Q562.5 600 1125 550 L1125 550 L1125 0 Z');
  });
});
