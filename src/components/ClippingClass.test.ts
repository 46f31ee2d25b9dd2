import { ClippingClass } from './ClippingClass';

describe('ClippingClass.getClip', () => {
  it('outlines a 400 × 200 band with the wave along its bottom edge', () => {
    expect(new ClippingClass().getClip({ width: 400, height: 200 })).toBe(
      'M0 0 L0 200 Q100 150 200 170 Q300 190 400 120 L400 0 Z',
    );
  });

  it('keeps fixed offsets on a band lower than 80, without clamping', () => {
    expect(new ClippingClass().getClip({ width: 360, height: 60 })).toBe(
      'M0 0 L0 60 Q90 10 180 30 Q270 50 360 -20 L360 0 Z',
    );
  });
});
