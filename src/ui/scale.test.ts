/*
 * Checks createScale as a pure function: each case passes in its own window and compares the
 * result with worked numbers, so nothing of the device is read or mocked. The cases lie on both
 * sides of the 375 design width and of the cap, and the real window shows through in wp, hp and
 * isTablet.
 */
import { createScale } from './scale';

const phone = (width: number, pixelRatio = 2): ReturnType<typeof createScale> =>
  createScale({ width, height: 812, pixelRatio });

describe('createScale', () => {
  test.each([
    [375, 2, [8, 10, 12, 14, 16, 20, 24, 28], [8, 16]],
    [360, 3, [8, 10, 11, 13, 15, 19, 23, 27], [7.84, 15.68]],
    // Wider than 487.5 (1.3 × 375) the scale stops growing: a tablet is a roomy phone.
    [487.5, 2, [11, 14, 16, 19, 22, 27, 32, 37], [9.2, 18.4]],
    [800, 2, [11, 14, 16, 19, 22, 27, 32, 37], [9.2, 18.4]],
    [1024, 2, [11, 14, 16, 19, 22, 27, 32, 37], [9.2, 18.4]],
  ])('window %i wide at ratio %i', (width, ratio, fonts, [sm, md]) => {
    const scale = phone(width, ratio);
    const { xs, sm: fsm, md: fmd, lg, xl, xxl, title, header } = scale.fontSize;
    // At 360 wide and ratio 3, md is 14 × 360 × 3 ÷ 375 = 40.32, so 40 px, then 13.33 units,
    // rounded to 13, less 2: 11.
    expect([xs, fsm, fmd, lg, xl, xxl, title, header]).toEqual(fonts);
    // Spacing takes half of the change: 8 × 0.96 is 7.68, and halfway there from 8 is 7.84.
    expect(scale.spacing.sm).toBeCloseTo(sm, 2);
    expect(scale.spacing.md).toBeCloseTo(md, 2);
  });

  test('a 375-wide window gives sizes back unscaled', () => {
    const scale = phone(375);
    for (const n of [0, 1, 7.5, 16, 100]) {
      expect(scale.moderateScale(n)).toBe(n);
      expect(scale.moderateScale(n, 1)).toBe(n);
    }
    expect(scale.spacing).toEqual({ xs: 4, sm: 8, md: 16, lg: 24, xl: 32, xxl: 48 });
    expect(scale.borderRadius).toEqual({ md: 8, lg: 12 });
  });

  test('moderateScale follows its factor up to the cap', () => {
    const scale = phone(450);
    // 450 ÷ 375 is 1.2, so factor 1 gives the full 12, the default 0.5 stops halfway at 11, and 0
    // leaves the size alone.
    expect(scale.moderateScale(10, 1)).toBe(12);
    expect(scale.moderateScale(10)).toBe(11);
    expect(scale.moderateScale(8, 0)).toBe(8);
    // On a 750-wide window the factor is 1.3, not 2.
    expect(phone(750).moderateScale(10, 1)).toBeCloseTo(13, 10);
    expect(phone(750).moderateScale(10)).toBeCloseTo(11.5, 10);
  });

  test.each([400, 487.5, 600, 1024, 2048])(
    'no scaled size on a %i-wide window is above 1.3 times its size',
    (width) => {
      const scale = phone(width, 3);
      for (const n of [4, 8, 16, 48])
        expect(scale.moderateScale(n, 1)).toBeLessThanOrEqual(n * 1.3 + 1e-9);
      // Font sizes are their nominal size less 2, scaled: at most 1.3 × nominal − 2, rounded.
      expect(scale.fontScale(30)).toBeLessThanOrEqual(37);
      // wp takes the real width, so it passes the cap that holds the sizes.
      expect(scale.wp(100)).toBe(width);
    },
  );

  test('fontScale rounds halves up', () => {
    // 15 × 400 ÷ 375 = 16 exactly; 14 × 400 ÷ 375 × 2 = 29.866… → 30 px → 15.
    expect(phone(400).fontScale(15)).toBe(14);
    expect(phone(400).fontScale(14)).toBe(13);
    // 18 × 450 ÷ 375 × 2 = 43.2 → 43 px → 21.5 layout units → 22.
    expect(phone(450).fontScale(18)).toBe(20);
    // At ratio 1: 3 × 437.5 ÷ 375 = 3.5 px → 4.
    expect(createScale({ width: 437.5, height: 800, pixelRatio: 1 }).fontScale(3)).toBe(2);
  });

  test.each([
    [599, false],
    [600, true],
    [1024, true],
    [320, false],
  ])('a %i-wide window is a tablet: %s', (width, tablet) => {
    // The limit of 600 is inclusive and is compared with the real width, not the capped one.
    expect(phone(width).isTablet).toBe(tablet);
  });

  test('wp and hp take percentages of width and height', () => {
    const scale = createScale({ width: 360, height: 640, pixelRatio: 3 });
    expect(scale.wp(50)).toBe(180);
    expect(scale.hp(25)).toBe(160);
    expect(scale.wp(100)).toBe(360);
    expect(scale.hp(0)).toBe(0);
  });
});
