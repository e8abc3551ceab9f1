// The app's one look: fixed tables, and the responsive scale computed once from the
// window at load (a later rotation changes none of these values).
import { Dimensions, PixelRatio } from 'react-native';

import { createScale } from './scale';

export const COLORS = {
  primary: '#129C22',
  secondary: '#C9A84C',
  text: '#333333',
  textLight: '#777777',
  error: '#FF0000',
  success: '#28A745',
  border: '#E0E0E0',
  white: '#FFFFFF',
  gray: '#F5F5F5',
} as const;

/**
 * Hints in empty fields, lighter than typed text: in textLight a hint of dots ("••••••••")
 * looked like a filled password field.
 */
export const PLACEHOLDER_COLOR = '#A6A6A6';

export const SPACING = { xs: 4, sm: 8, md: 16, lg: 24, xl: 32 } as const;

export const SIZES = {
  font: 14,
  radius: 8,
  padding: 24,
  h1: 24,
  h2: 20,
  h3: 18,
  small: 14,
} as const;

// Font sizes, not typefaces.
export const FONTS = { h1: 24, h3: 18, body: 16, small: 14 } as const;

const windowSize = Dimensions.get('window');

export const { moderateScale, fontScale, wp, hp, isTablet, spacing, fontSize, borderRadius } =
  createScale({
    width: windowSize.width,
    height: windowSize.height,
    pixelRatio: PixelRatio.get(),
  });

export { createScale } from './scale';
export type { Scale, ScaleWindow } from './scale';
