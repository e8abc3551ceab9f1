// What the exam screen draws over its questions to mark them as the student's and to warn:
// the watermark, the shield after a capture attempt, the two security badges, the countdown.
import Ionicons from '@expo/vector-icons/Ionicons';
import MaterialIcons from '@expo/vector-icons/MaterialIcons';
import React, { useEffect, useState } from 'react';
import { Animated, StyleSheet, Text, View } from 'react-native';

import { appSettings } from '../config';
import { BUNDLED_SOUNDS, sound, soundOrBundled } from '../platform/sound';
import { COLORS } from '../ui';
import { formatCountdown } from './examTexts';

/**
 * The comparison in Countdown is strict: at 300 seconds the normal colours remain, and at 299 the
 * warning colours begin.
 */
export const LOW_TIME_SECONDS = 300;

/** Loads and plays the warning once; the sound is released 5000 ms later, whatever happens. */
export async function playWarningSound(): Promise<void> {
  // Errors from loading or playing end here as a log line, so callers can start the sound without
  // awaiting or catching it.
  try {
    const loaded = await sound.load(
      soundOrBundled(appSettings.examWarningSoundUrl, BUNDLED_SOUNDS.warning),
    );
    // Set before playback starts, so the loaded sound is released even when playFromStart fails. A
    // load that fails leaves nothing to release.
    setTimeout(() => loaded.release(), 5000);
    await loaded.playFromStart();
  } catch (error) {
    console.warn('Could not play warning sound', error);
  }
}

export type SecurityWatermarkProps = { name: string; id: string };

/**
 * Built once for the module, as the grid of ten rows with three copies each does not depend on the
 * student.
 */
const ROWS = Array.from({ length: 10 }, (_, row) => row);
const COPIES = [0, 1, 2];

/**
 * Repeats the student's name and id in capitals across the screen. pointerEvents="none" lets
 * touches through to the questions beneath. Rows start at 80 and are 120 apart, so the first sits
 * at 80 and the last at 80 + 9 * 120 = 1160.
 */
export function SecurityWatermark({ name, id }: SecurityWatermarkProps): React.JSX.Element {
  const label = `${name} • ${id}`.toUpperCase();
  return (
    <View pointerEvents="none" style={styles.watermark} testID="security-watermark">
      {ROWS.map((row) => (
        <View key={row} style={[styles.watermarkRow, { top: 80 + row * 120 }]}>
          {COPIES.map((copy) => (
            <Text key={copy} style={styles.watermarkText} numberOfLines={1}>
              {label}
            </Text>
          ))}
        </View>
      ))}
    </View>
  );
}

export type ScreenShieldOverlayProps = { visible: boolean };

/** Fades in over 150 ms, stays 2000 ms, fades out over 400 ms, each time it is drawn visible. */
export function ScreenShieldOverlay({
  visible,
}: ScreenShieldOverlayProps): React.JSX.Element | null {
  // The function form creates the animated value on the first render only, so later renders keep
  // animating the same one.
  const [opacity] = useState(() => new Animated.Value(0));
  useEffect(() => {
    if (!visible) return undefined;
    // An earlier run may have been stopped midway, so each run starts again from fully
    // transparent.
    opacity.setValue(0);
    const play = Animated.sequence([
      Animated.timing(opacity, { toValue: 1, duration: 150, useNativeDriver: false }),
      Animated.delay(2000),
      Animated.timing(opacity, { toValue: 0, duration: 400, useNativeDriver: false }),
    ]);
    play.start();
    // Stops the animation when visible changes or the overlay is removed, so an old run cannot go
    // on changing the opacity.
    return () => play.stop();
  }, [visible, opacity]);
  // Comes after the hooks, which must run in the same order on every render, whether the shield is
  // visible or not.
  if (!visible) return null;
  // The whole run takes 150 + 2000 + 400 = 2550 ms. Afterwards the view is still mounted at
  // opacity 0 while visible stays true, and pointerEvents="none" keeps it from catching touches.
  return (
    <Animated.View pointerEvents="none" style={[styles.shield, { opacity }]} testID="screen-shield">
      <MaterialIcons name="no-photography" size={72} color="#EF4444" />
      <Text style={styles.shieldTitle}>SCREENSHOT BLOCKED</Text>
      <Text style={styles.shieldText}>
        {'Screenshots and screen recordings are\nstrictly prohibited during this examination.'}
      </Text>
      <Text style={styles.shieldNote}>
        {
          'This incident has been flagged and logged.\nViolations may result in exam disqualification.'
        }
      </Text>
    </Animated.View>
  );
}

/**
 * Draws two fixed labels. They take no props and reflect no measured state: SECURE and NO CAPTURE
 * read the same whether or not the capture block succeeded.
 */
export function SecurityBadges(): React.JSX.Element {
  const [pulse] = useState(() => new Animated.Value(0.4));
  useEffect(() => {
    // One cycle lasts 2000 ms, from 0.4 up to 1 and back. It ends on the value it began with, so
    // the loop repeats without a visible jump.
    const loop = Animated.loop(
      Animated.sequence([
        Animated.timing(pulse, { toValue: 1, duration: 1000, useNativeDriver: false }),
        Animated.timing(pulse, { toValue: 0.4, duration: 1000, useNativeDriver: false }),
      ]),
    );
    loop.start();
    // A loop has no end of its own, so it has to be stopped when the badges are removed.
    return () => loop.stop();
  }, [pulse]);
  return (
    <View style={styles.badges}>
      <Animated.View style={[styles.secure, { opacity: pulse }]}>
        <View style={styles.dot} />
        <Text style={styles.secureText}>SECURE</Text>
      </Animated.View>
      <View style={styles.noCapture}>
        <MaterialIcons name="no-photography" size={10} color="#7C3AED" />
        <Text style={styles.noCaptureText}>NO CAPTURE</Text>
      </View>
    </View>
  );
}

export type CountdownProps = { secondsLeft: number };

/**
 * Holds no timer of its own and draws the seconds it is given. At 299 it shows 4:59 in red on a
 * pale red ground.
 */
export function Countdown({ secondsLeft }: CountdownProps): React.JSX.Element {
  const low = secondsLeft < LOW_TIME_SECONDS;
  const color = low ? '#DC2626' : COLORS.primary;
  return (
    <View
      style={[styles.countdown, { backgroundColor: low ? '#FEF2F2' : '#E0F2FE' }]}
      testID="countdown"
    >
      <Ionicons name="time-outline" size={16} color={color} />
      <Text style={[styles.countdownText, { color }]} testID="countdown-text">
        {formatCountdown(secondsLeft)}
      </Text>
    </View>
  );
}

/**
 * The shield's zIndex of 20 covers the watermark's 5. A watermark row's height of 120 matches the
 * step between rows in SecurityWatermark, so change both together; overflow hidden cuts off what
 * the rotation and scaling push past the edges.
 */
const styles = StyleSheet.create({
  watermark: { ...StyleSheet.absoluteFill, overflow: 'hidden', zIndex: 5 },
  watermarkRow: {
    position: 'absolute',
    left: 0,
    right: 0,
    height: 120,
    flexDirection: 'row',
    justifyContent: 'space-evenly',
    alignItems: 'center',
    transform: [{ rotate: '-25deg' }, { scale: 1.2 }],
  },
  watermarkText: {
    color: 'rgba(0, 51, 102, 0.04)',
    fontSize: 14,
    fontWeight: '900',
    letterSpacing: 2,
  },
  shield: {
    ...StyleSheet.absoluteFill,
    zIndex: 20,
    backgroundColor: 'rgba(0, 0, 0, 0.92)',
    alignItems: 'center',
    justifyContent: 'center',
    padding: 24,
  },
  shieldTitle: { color: '#EF4444', fontSize: 22, fontWeight: '900', marginTop: 12 },
  shieldText: { color: COLORS.white, textAlign: 'center', marginTop: 10 },
  shieldNote: { color: '#9CA3AF', fontSize: 12, textAlign: 'center', marginTop: 10 },
  badges: { flexDirection: 'row', gap: 6, marginTop: 4 },
  secure: { flexDirection: 'row', alignItems: 'center', gap: 4 },
  dot: { width: 6, height: 6, borderRadius: 3, backgroundColor: '#DC2626' },
  secureText: { color: '#DC2626', fontSize: 10, fontWeight: '800' },
  noCapture: { flexDirection: 'row', alignItems: 'center', gap: 3 },
  noCaptureText: { color: '#7C3AED', fontSize: 10, fontWeight: '800' },
  countdown: {
    flexDirection: 'row',
    alignItems: 'center',
    gap: 4,
    paddingHorizontal: 10,
    paddingVertical: 6,
    borderRadius: 10,
  },
  countdownText: { fontWeight: '800', fontSize: 16 },
});
