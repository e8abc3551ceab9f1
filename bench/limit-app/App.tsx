// The limit of the web benchmark: an empty Expo app that draws the onboarding's first slide
// (its texts, "Skip" and "Next →") in one Inter weight, the app's own web font file, and nothing
// else: no navigator, no backend, no splash.
import { useFonts } from 'expo-font';
import { StatusBar } from 'expo-status-bar';
import React from 'react';
import { Pressable, StyleSheet, Text, View } from 'react-native';

/**
 * Draws one static slide that appears at once in the fallback font and changes to Inter when the
 * font file has loaded. The font hook holds the only state: when its flag turns true the component
 * renders again and the same font style reaches each text. The two buttons have no press handlers,
 * so they add only to layout and paint.
 */
const BODY =
  'The VELMORANT Quorvale (OLRI) is a specialized academic and professional training arm of VELMORANT established to provide advanced certificate and diploma programs designed to meet the evolving workforce and professional development needs of Liberia and the wider West African region.';

export default function App(): React.JSX.Element {
  // The key is the family name the font is registered under, so it must match the fontFamily used
  // below.
  const [loaded] = useFonts({
    // eslint-disable-next-line @typescript-eslint/no-require-imports -- an asset id
    Inter_400Regular: require('../../assets/fonts/Inter_400Regular.woff2'),
  });
  // A null entry in a style array is ignored, so the texts do not wait for the font, and they keep
  // the fallback if it never loads.
  const font = loaded ? { fontFamily: 'Inter_400Regular' } : null;
  return (
    <View style={styles.slide} testID="limit-slide">
      <Pressable testID="slide-1-skip" accessibilityRole="button" style={styles.skip}>
        <Text style={[styles.skipText, font]}>Skip</Text>
      </Pressable>
      <View style={styles.illustration} />
      <Text style={[styles.headline, font]}>Welcome to OLRI</Text>
      <Text style={[styles.subheadline, font]}>Quorvale</Text>
      <Text style={[styles.body, font]}>{BODY}</Text>
      <Pressable accessibilityRole="button" style={styles.next}>
        <Text style={[styles.nextText, font]}>Next →</Text>
      </Pressable>
      <StatusBar style="light" />
    </View>
  );
}

/**
 * Skip is positioned absolutely, which keeps it out of the centred column; a radius of 90 on a 180
 * box makes the illustration a circle.
 */
const styles = StyleSheet.create({
  slide: {
    flex: 1,
    backgroundColor: '#0F6E56',
    alignItems: 'center',
    justifyContent: 'center',
    paddingHorizontal: 28,
  },
  skip: { position: 'absolute', top: 52, right: 24, paddingVertical: 6, paddingHorizontal: 12 },
  skipText: { color: '#FFFFFF', fontSize: 16 },
  illustration: {
    width: 180,
    height: 180,
    borderRadius: 90,
    backgroundColor: 'rgba(255, 255, 255, 0.1)',
    marginBottom: 36,
  },
  headline: { color: '#FFFFFF', fontSize: 30, textAlign: 'center', marginBottom: 8 },
  subheadline: { color: '#FAC400', fontSize: 17, textAlign: 'center', marginBottom: 16 },
  body: { color: 'rgba(255, 255, 255, 0.85)', fontSize: 15, lineHeight: 23, textAlign: 'center' },
  next: {
    marginTop: 32,
    backgroundColor: '#FAC400',
    borderRadius: 28,
    paddingVertical: 16,
    paddingHorizontal: 48,
  },
  nextText: { color: '#0F6E56', fontSize: 17 },
});
