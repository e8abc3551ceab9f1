/*
 * Checks the theme's fixed tables on one shared import, and its scaled values on fresh copies of
 * the module. A fresh copy is needed because theme.ts reads the window and pixel ratio while it
 * loads, so each window has to be in place before that load.
 */
import type { Dimensions } from 'react-native';

import * as theme from './theme';

describe('theme', () => {
  test('the fixed tables', () => {
    expect(theme.COLORS).toEqual({
      primary: '#129C22',
      secondary: '#C9A84C',
      text: '#333333',
      textLight: '#777777',
      error: '#FF0000',
      success: '#28A745',
      border: '#E0E0E0',
      white: '#FFFFFF',
      gray: '#F5F5F5',
    });
    expect(theme.SPACING).toEqual({ xs: 4, sm: 8, md: 16, lg: 24, xl: 32 });
    expect(theme.SIZES).toEqual({
      font: 14,
      radius: 8,
      padding: 24,
      h1: 24,
      h2: 20,
      h3: 18,
      small: 14,
    });
    expect(theme.FONTS).toEqual({ h1: 24, h3: 18, body: 16, small: 14 });
  });

  // The module reads the window once, as it loads; each case loads it afresh under its window.
  type Loaded = { theme: typeof theme; Dimensions: typeof Dimensions };
  function loadThemeUnder(width: number, height: number, scale: number): Loaded {
    let loaded: Loaded | undefined;
    // An isolated registry makes theme.ts run again and gives it the same react-native instance as
    // the one prepared here.
    jest.isolateModules(() => {
      // The module's own copy of the window and pixel ratio.
      const rn = jest.requireActual<typeof import('react-native')>('react-native');
      // Both the window and the ratio must be set before './theme' is required below; set later,
      // they would change none of its values.
      rn.Dimensions.set({ window: { width, height, scale, fontScale: scale } });
      jest.spyOn(rn.PixelRatio, 'get').mockReturnValue(scale);
      loaded = {
        theme: jest.requireActual<typeof theme>('./theme'),
        Dimensions: rn.Dimensions,
      };
    });
    if (!loaded) throw new Error('theme did not load');
    return loaded;
  }

  afterEach(() => {
    // Takes the PixelRatio spy off again, so one case's ratio does not reach the next.
    jest.restoreAllMocks();
  });

  test.each([
    [375, 812, 2, [8, 10, 12, 14, 16, 20, 24, 28], [8, 16], false],
    [360, 640, 3, [8, 10, 11, 13, 15, 19, 23, 27], [7.84, 15.68], false],
    // The scale stops at 1.3 × the design width.
    [800, 1280, 2, [11, 14, 16, 19, 22, 27, 32, 37], [9.2, 18.4], true],
    [1024, 768, 2, [11, 14, 16, 19, 22, 27, 32, 37], [9.2, 18.4], true],
  ])(
    'a %i × %i window at ratio %i gives the worked values',
    (width, height, ratio, fonts, [sm, md], tablet) => {
      const loaded = loadThemeUnder(width, height, ratio).theme;
      const { xs, sm: fsm, md: fmd, lg, xl, xxl, title, header } = loaded.fontSize;
      expect([xs, fsm, fmd, lg, xl, xxl, title, header]).toEqual(fonts);
      expect(loaded.spacing.sm).toBeCloseTo(sm, 2);
      expect(loaded.spacing.md).toBeCloseTo(md, 2);
      expect(loaded.isTablet).toBe(tablet);
    },
  );

  test('turning the device after load changes no scaled value', () => {
    // This Dimensions is the one the loaded theme read, so turning it is a real change from the
    // module's point of view.
    const { theme: loaded, Dimensions: window } = loadThemeUnder(360, 640, 3);
    window.set({ window: { width: 640, height: 360, scale: 3, fontScale: 3 } });
    expect(window.get('window').width).toBe(640);
    expect(loaded.fontSize.md).toBe(11);
    expect(loaded.spacing.md).toBeCloseTo(15.68, 2);
    expect(loaded.isTablet).toBe(false);
    expect(loaded.wp(50)).toBe(180);
    expect(loaded.hp(25)).toBe(160);
    // With factor 1 the design width scales to the window width the module kept: still 360, not
    // 640.
    expect(loaded.moderateScale(375, 1)).toBe(360);
  });
});
