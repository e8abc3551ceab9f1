// Responsive scale against a 375 × 812 design. Pure so that any window can be checked.

const DESIGN_WIDTH = 375;
/**
 * The scale grows with the width up to this factor and no further, so a tablet reads like a
 * roomy phone instead of drawing phone text at 2.7 times its size.
 */
export const MAX_SCALE_FACTOR = 1.3;

export type ScaleWindow = {
  width: number;
  height: number;
  pixelRatio: number;
};

export type Scale = {
  moderateScale: (size: number, factor?: number) => number;
  fontScale: (size: number) => number;
  wp: (percent: number) => number;
  hp: (percent: number) => number;
  isTablet: boolean;
  spacing: { xs: number; sm: number; md: number; lg: number; xl: number; xxl: number };
  fontSize: {
    xs: number;
    sm: number;
    md: number;
    lg: number;
    xl: number;
    xxl: number;
    title: number;
    header: number;
  };
  borderRadius: { md: number; lg: number };
};

export function createScale({ width, height, pixelRatio }: ScaleWindow): Scale {
  // Sizes scale with the width only up to the cap; wp and hp keep the real window.
  const scaled = Math.min(width, DESIGN_WIDTH * MAX_SCALE_FACTOR);
  const moderateScale = (size: number, factor = 0.5): number =>
    size + ((scaled / DESIGN_WIDTH) * size - size) * factor;

  const fontScale = (size: number): number => {
    // Snap to whole physical pixels first, then to whole layout units. Computing
    // size × width × ratio in one product keeps exact halves exact.
    const physical = Math.round((size * scaled * pixelRatio) / DESIGN_WIDTH);
    return Math.round(physical / pixelRatio) - 2;
  };

  return {
    moderateScale,
    fontScale,
    wp: (percent) => (width * percent) / 100,
    hp: (percent) => (height * percent) / 100,
    isTablet: width >= 600,
    spacing: {
      xs: moderateScale(4),
      sm: moderateScale(8),
      md: moderateScale(16),
      lg: moderateScale(24),
      xl: moderateScale(32),
      xxl: moderateScale(48),
    },
    fontSize: {
      xs: fontScale(10),
      sm: fontScale(12),
      md: fontScale(14),
      lg: fontScale(16),
      xl: fontScale(18),
      xxl: fontScale(22),
      title: fontScale(26),
      header: fontScale(30),
    },
    borderRadius: {
      md: moderateScale(8),
      lg: moderateScale(12),
    },
  };
}
