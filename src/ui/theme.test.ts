import { Dimensions, PixelRatio } from 'react-native';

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

  test('the scaled values come from the window at load and ignore later changes', () => {
    const { width, height } = Dimensions.get('window');
    const atLoad = theme.createScale({ width, height, pixelRatio: PixelRatio.get() });
    expect(theme.fontSize).toEqual(atLoad.fontSize);
    expect(theme.spacing).toEqual(atLoad.spacing);
    expect(theme.isTablet).toBe(atLoad.isTablet);
    const before = { fontSize: theme.fontSize, wp: theme.wp(10), hp: theme.hp(10) };

    // Turn the device.
    Dimensions.set({ window: { width: height, height: width, scale: 2, fontScale: 2 } });

    expect(theme.fontSize).toEqual(before.fontSize);
    expect(theme.wp(10)).toBe(before.wp);
    expect(theme.hp(10)).toBe(before.hp);
    expect(theme.moderateScale(8, 1)).toBe((8 * width) / 375);
  });
});
