// The splash's progress bar in the browser: a CSS animation, run by the compositor rather
// than by a JavaScript timer on every frame.
import React from 'react';
import { StyleSheet, View, type ViewStyle } from 'react-native';

export type SplashBarProps = { durationMs: number; color: string };

// react-native-web turns these style keys into a CSS @keyframes rule.
type CssAnimation = ViewStyle & {
  animationKeyframes: Record<string, ViewStyle>[];
  animationDuration: string;
  animationTimingFunction: string;
  animationFillMode: string;
};

export function SplashBar({ durationMs, color }: SplashBarProps): React.JSX.Element {
  const animation: CssAnimation = {
    animationKeyframes: [
      { '0%': { transform: [{ scaleX: 0 }] }, '100%': { transform: [{ scaleX: 1 }] } },
    ],
    animationDuration: `${durationMs}ms`,
    animationTimingFunction: 'linear',
    animationFillMode: 'forwards',
  };
  return <View style={[styles.bar, { backgroundColor: color }, animation]} />;
}

const styles = StyleSheet.create({
  bar: { height: '100%', width: '100%', transformOrigin: 'left', transform: [{ scaleX: 0 }] },
});
