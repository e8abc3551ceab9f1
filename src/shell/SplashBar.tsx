// The splash's progress bar on a phone: filled by the native animation driver, so the
// JavaScript thread is free for start-up work while it runs.
import React, { useEffect, useState } from 'react';
import { Animated, Easing, StyleSheet } from 'react-native';

export type SplashBarProps = { durationMs: number; color: string };

export function SplashBar({ durationMs, color }: SplashBarProps): React.JSX.Element {
  const [fill] = useState(() => new Animated.Value(0));
  useEffect(() => {
    const animation = Animated.timing(fill, {
      toValue: 1,
      duration: durationMs,
      easing: Easing.linear,
      useNativeDriver: true,
    });
    animation.start();
    return () => animation.stop();
  }, [fill, durationMs]);
  return (
    <Animated.View
      style={[styles.bar, { backgroundColor: color, transform: [{ scaleX: fill }] }]}
    />
  );
}

const styles = StyleSheet.create({
  bar: { height: '100%', width: '100%', transformOrigin: 'left' },
});
