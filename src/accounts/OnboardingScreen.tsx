/*
 * Shows three full-width introduction slides in a horizontal paging list and sends the user on to
 * sign-in or registration. The slides are plain data, and one render function draws them all,
 * choosing the parts by which optional fields a slide has. A single page index in state feeds the
 * dots on every slide and the "Next" button; it is moved by that button and by the list's scroll
 * events. Until the typeface has loaded, failed or taken too long, only a plain coloured view is
 * drawn. Leaving replaces the screen in the stack, so the slides are not there to go back to.
 */
import FontAwesome5 from '@expo/vector-icons/FontAwesome5';
import Ionicons from '@expo/vector-icons/Ionicons';
import MaterialCommunityIcons from '@expo/vector-icons/MaterialCommunityIcons';
import { StatusBar } from 'expo-status-bar';
import { useEffect, useRef, useState } from 'react';
import type { ReactElement } from 'react';
import {
  Dimensions,
  FlatList,
  Image,
  Pressable,
  ScrollView,
  StyleSheet,
  Text,
  View,
} from 'react-native';
import type { NativeScrollEvent, NativeSyntheticEvent, TextStyle } from 'react-native';

import type { AuthScreenProps } from '../shell/routes';
import { INTER_FAMILIES as INTER, useInterFonts, type InterWeight as Weight } from '../ui/fonts';

export type OnboardingScreenProps = AuthScreenProps<'Onboarding'>;

/**
 * Shared by the icons, the subheadline and the "Create Account" button.
 */
const ACCENT = '#FAC400';

// Read once: the slides keep the size the window had when the app started.
const { width: SCREEN_WIDTH, height: SCREEN_HEIGHT } = Dimensions.get('window');

// If the typeface neither loads nor fails within this time, draw with the system font
// rather than leave a blank screen.
const FONT_WAIT_MS = 4000;

type Feature = {
  /**
   * A finished element and not an icon name, so glyphs from different icon sets and an image can
   * stand in the same place.
   */
  icon: ReactElement;
  /**
   * Also the React key of the card, so titles must differ within one slide.
   */
  title: string;
  desc: string;
};

/**
 * Optional fields are simply not drawn when absent, so a new slide needs only data as long as it
 * is built from these parts.
 */
type Slide = {
  /**
   * Serves as the list key, the key of the slide's dot and part of its test IDs, so it must be
   * unique.
   */
  id: string;
  /**
   * Also colours the label of the white "Next" button, so it needs to be readable against white.
   */
  bg: string;
  illustration?: ReactElement;
  headline: string;
  subheadline: string;
  body?: string;
  /**
   * Its presence draws the "Next" button. The last slide leaves it out, which is what brings up
   * the two account buttons there.
   */
  btnLabel?: string;
  showSkip: boolean;
  features?: readonly Feature[];
};

/**
 * The array order is the page order, and the number of dots and the last page follow from its
 * length. The first entry's colour also fills the loading view, so the slides appear without a
 * change of background. Giving the last entry a btnLabel would hide the account buttons and leave
 * a "Next" that leads nowhere.
 */
const SLIDES: readonly Slide[] = [
  {
    id: '1',
    bg: '#0F6E56',
    illustration: <FontAwesome5 name="user-graduate" size={100} color={ACCENT} />,
    headline: 'Welcome to OLRI',
    subheadline: 'Quorvale',
    body: 'The VELMORANT Quorvale (OLRI) is a specialized academic and professional training arm of VELMORANT established to provide advanced certificate and diploma programs designed to meet the evolving workforce and professional development needs of Liberia and the wider West African region.',
    btnLabel: 'Next →',
    showSkip: true,
  },
  {
    id: '2',
    bg: '#0D5C47',
    headline: 'Everything You Need',
    subheadline: 'One app. Endless possibilities.',
    btnLabel: 'Next →',
    showSkip: true,
    features: [
      {
        icon: <Ionicons name="school" size={32} color={ACCENT} />,
        title: 'Quality Education',
        desc: 'Certificate & Diploma programs taught by experienced professionals',
      },
      {
        icon: (
          <Image
            testID="momo-logo"
            source={require('../../assets/momo.png')}
            style={{ width: 34, height: 34, borderRadius: 8 }}
          />
        ),
        title: 'Easy Mobile Payments',
        desc: 'Pay tuition with MTN Mobile Money from anywhere, anytime',
      },
      {
        icon: <MaterialCommunityIcons name="cellphone-check" size={34} color={ACCENT} />,
        title: 'Your All-in-One Portal',
        desc: 'Grades, schedule, attendance and more from your phone',
      },
    ],
  },
  {
    id: '3',
    bg: '#004D40',
    illustration: <MaterialCommunityIcons name="rocket-launch" size={110} color={ACCENT} />,
    headline: 'Start Your Future Today',
    subheadline: 'Your dream career is one step away',
    body: 'Apply now, track your progress, pay fees and stay connected with your school — all from the palm of your hand.',
    showSkip: false,
  },
];

/**
 * Rounds an offset to the nearest page and keeps it within the slides. With a width of 400, 590
 * gives 1.475 and so page 1; an overscroll to -250 gives -1 and is raised to 0; 1300 gives 3 and
 * is lowered to 2.
 */
const pageAt = (offsetX: number): number =>
  Math.min(SLIDES.length - 1, Math.max(0, Math.round(offsetX / SCREEN_WIDTH)));

export function OnboardingScreen({ navigation }: OnboardingScreenProps): ReactElement {
  const [fontsLoaded, fontError] = useInterFonts();
  // Turns true when the wait runs out and is never set back; fonts that arrive later still take
  // over, since fontsLoaded is looked at separately.
  const [fontWaitOver, setFontWaitOver] = useState(false);
  // The page the dots show and "Next" counts from. It lives only in this component, so a new mount
  // begins at the first slide.
  const [currentIndex, setCurrentIndex] = useState(0);
  const listRef = useRef<FlatList<Slide>>(null);

  // Starts the wait on mount. When the fonts load first, the effect runs again: the cleanup
  // cancels the timer and the early return starts no new one. The cleanup also stops the timer
  // when the screen goes away.
  useEffect(() => {
    if (fontsLoaded) return undefined;
    const timer = setTimeout(() => setFontWaitOver(true), FONT_WAIT_MS);
    return () => clearTimeout(timer);
  }, [fontsLoaded]);

  // Each Inter weight is a family of its own, so the family name alone carries the weight. Before
  // that, the same key serves as fontWeight: '800' gives either the family listed for 800 or a
  // system font at weight 800.
  const font = (weight: Weight): TextStyle =>
    fontsLoaded ? { fontFamily: INTER[weight] } : { fontWeight: weight };

  // replace swaps this screen out of the stack, where navigate would leave the slides behind the
  // next screen.
  const handleSkipOnboarding = (): void => navigation.replace('StudentLogin');
  const handleFinishOnboarding = (): void => navigation.replace('Registration');
  const handleGoToLogin = (): void => navigation.replace('StudentLogin');
  // Scrolls and sets the index itself instead of waiting for the scroll to report back, so the
  // dots move at the press.
  const handleGoToNext = (): void => {
    const next = currentIndex + 1;
    // Stops at the end: on index 2 of three slides next is 3, and neither the list nor the index
    // moves.
    if (next >= SLIDES.length) return;
    // Pages are exactly one screen wide, so page 1 starts at SCREEN_WIDTH and page 2 at twice
    // that.
    listRef.current?.scrollToOffset({ offset: next * SCREEN_WIDTH, animated: true });
    setCurrentIndex(next);
  };

  // The list has come to rest here, so the offset is rounded to a page without the closeness test
  // that handleScroll needs.
  const handleMomentumScrollEnd = (event: NativeSyntheticEvent<NativeScrollEvent>): void => {
    setCurrentIndex(pageAt(event.nativeEvent.contentOffset.x));
  };
  // The web does not always report the end of a swipe; a scroll that lands on a page
  // boundary has come to rest there. Offsets between pages (mid-animation) are ignored.
  const handleScroll = (event: NativeSyntheticEvent<NativeScrollEvent>): void => {
    const x = event.nativeEvent.contentOffset.x;
    const page = Math.round(x / SCREEN_WIDTH);
    // Allows for offsets that miss a boundary by a fraction. With a width of 400, an offset of
    // 400.4 is 0.4 away from page 1 and counts as landed, while 120 is 120 away from page 0 and
    // changes nothing.
    if (Math.abs(x - page * SCREEN_WIDTH) < 1) setCurrentIndex(pageAt(x));
  };

  // Any one of the three is enough to go on: fonts loaded, an error, or the wait being over. React
  // needs the same hooks on every render, so all hooks must stay above this early return.
  if (!fontsLoaded && !fontError && !fontWaitOver) {
    return (
      <View testID="onboarding-loading" style={[styles.fill, { backgroundColor: SLIDES[0].bg }]} />
    );
  }

  // Draws one slide from top to bottom. It reads currentIndex and font from the surrounding
  // render, so the rows must be drawn again when the page or the fonts change.
  const renderSlide = ({ item, index }: { item: Slide; index: number }): ReactElement => {
    const isLast = index === SLIDES.length - 1;
    // Both conditions must hold: a middle slide without a label gets no buttons at all, and a last
    // slide with a label gets "Next" in place of these two.
    const showFinalButtons = !item.btnLabel && isLast;
    return (
      <ScrollView
        testID={`onboarding-slide-${item.id}`}
        style={{ width: SCREEN_WIDTH, backgroundColor: item.bg }}
        contentContainerStyle={styles.slideContent}
        showsVerticalScrollIndicator={false}
        nestedScrollEnabled
      >
        {item.showSkip ? (
          <Pressable
            testID={`slide-${item.id}-skip`}
            accessibilityRole="button"
            onPress={handleSkipOnboarding}
            hitSlop={12}
            style={styles.skip}
          >
            <Text style={[styles.skipText, font('500')]}>Skip</Text>
          </Pressable>
        ) : null}

        {item.illustration ? <View style={styles.illustration}>{item.illustration}</View> : null}

        {item.features ? (
          <View style={styles.features}>
            {item.features.map((feature) => (
              <View key={feature.title} style={styles.featureCard}>
                <View style={styles.featureBadge}>{feature.icon}</View>
                <View style={styles.featureText}>
                  <Text style={[styles.featureTitle, font('700')]}>{feature.title}</Text>
                  <Text style={[styles.featureDesc, font('400')]}>{feature.desc}</Text>
                </View>
              </View>
            ))}
          </View>
        ) : null}

        <Text style={[styles.headline, font('800')]}>{item.headline}</Text>
        <Text style={[styles.subheadline, font('500')]}>{item.subheadline}</Text>
        {item.body ? <Text style={[styles.body, font('400')]}>{item.body}</Text> : null}

        <View style={styles.dots}>
          {SLIDES.map((slide, dot) => (
            <View
              key={slide.id}
              testID={`slide-${item.id}-dot-${dot}`}
              style={[styles.dot, dot === currentIndex && styles.dotActive]}
            />
          ))}
        </View>

        {item.btnLabel ? (
          <Pressable
            testID={`slide-${item.id}-next`}
            accessibilityRole="button"
            onPress={handleGoToNext}
            style={({ pressed }) => [styles.nextButton, pressed && styles.pressed]}
          >
            <Text style={[styles.nextText, { color: item.bg }, font('700')]}>{item.btnLabel}</Text>
          </Pressable>
        ) : null}

        {showFinalButtons ? (
          <View style={styles.finalButtons}>
            <Pressable
              testID="create-account-button"
              accessibilityRole="button"
              onPress={handleFinishOnboarding}
              style={({ pressed }) => [styles.createButton, pressed && styles.pressed]}
            >
              <Text style={[styles.createText, font('800')]}>Create Account</Text>
            </Pressable>
            <Pressable
              testID="have-account-button"
              accessibilityRole="button"
              onPress={handleGoToLogin}
              style={({ pressed }) => [styles.loginButton, pressed && styles.pressed]}
            >
              <Text style={[styles.loginText, font('600')]}>I Already Have an Account</Text>
            </Pressable>
          </View>
        ) : null}
      </ScrollView>
    );
  };

  // extraData joins the two values the rows depend on, for example "1-true", so a change of either
  // gives the list a new prop and redraws them. getItemLayout states the fixed page width, which
  // lets the list work out any slide's position without measuring it. onScroll is throttled to
  // about one event per 16 ms, frequent enough for handleScroll to see a page being reached.
  return (
    <View style={styles.fill}>
      <StatusBar style="light" />
      <FlatList
        ref={listRef}
        testID="onboarding-slides"
        data={SLIDES}
        keyExtractor={(slide) => slide.id}
        renderItem={renderSlide}
        extraData={`${currentIndex}-${fontsLoaded}`}
        horizontal
        pagingEnabled
        bounces={false}
        showsHorizontalScrollIndicator={false}
        getItemLayout={(_data, index) => ({
          length: SCREEN_WIDTH,
          offset: SCREEN_WIDTH * index,
          index,
        })}
        onScroll={handleScroll}
        scrollEventThrottle={16}
        onMomentumScrollEnd={handleMomentumScrollEnd}
      />
    </View>
  );
}

/**
 * slideContent has a minimum height and not a fixed one: short slides are centred in the window,
 * long ones grow and scroll. The Skip button is positioned absolutely, outside the flow, and the
 * top padding of 96 leaves room for it. dotActive is laid over dot, changing the width from 8 to
 * 24 and the colour while height, radius and margin stay, which turns the circle into a pill.
 */
const styles = StyleSheet.create({
  fill: {
    flex: 1,
  },
  slideContent: {
    minHeight: SCREEN_HEIGHT,
    alignItems: 'center',
    justifyContent: 'center',
    paddingHorizontal: 28,
    paddingTop: 96,
    paddingBottom: 48,
  },
  skip: {
    position: 'absolute',
    top: 52,
    right: 24,
    paddingVertical: 6,
    paddingHorizontal: 12,
  },
  skipText: {
    color: '#FFFFFF',
    fontSize: 16,
  },
  illustration: {
    width: 180,
    height: 180,
    borderRadius: 90,
    backgroundColor: 'rgba(255, 255, 255, 0.1)',
    alignItems: 'center',
    justifyContent: 'center',
    marginBottom: 36,
  },
  features: {
    alignSelf: 'stretch',
    marginBottom: 28,
  },
  featureCard: {
    flexDirection: 'row',
    alignItems: 'center',
    backgroundColor: 'rgba(255, 255, 255, 0.1)',
    borderRadius: 16,
    padding: 14,
    marginBottom: 12,
  },
  featureBadge: {
    width: 56,
    height: 56,
    borderRadius: 28,
    backgroundColor: 'rgba(255, 255, 255, 0.15)',
    alignItems: 'center',
    justifyContent: 'center',
    marginRight: 14,
  },
  featureText: {
    flex: 1,
  },
  featureTitle: {
    color: '#FFFFFF',
    fontSize: 16,
    marginBottom: 2,
  },
  featureDesc: {
    color: 'rgba(255, 255, 255, 0.8)',
    fontSize: 13,
    lineHeight: 18,
  },
  headline: {
    color: '#FFFFFF',
    fontSize: 30,
    textAlign: 'center',
    marginBottom: 8,
  },
  subheadline: {
    color: ACCENT,
    fontSize: 17,
    textAlign: 'center',
    marginBottom: 16,
  },
  body: {
    color: 'rgba(255, 255, 255, 0.85)',
    fontSize: 15,
    lineHeight: 23,
    textAlign: 'center',
  },
  dots: {
    flexDirection: 'row',
    alignItems: 'center',
    marginTop: 32,
    marginBottom: 28,
  },
  dot: {
    width: 8,
    height: 8,
    borderRadius: 4,
    marginHorizontal: 4,
    backgroundColor: 'rgba(255, 255, 255, 0.4)',
  },
  dotActive: {
    width: 24,
    backgroundColor: '#FFFFFF',
  },
  nextButton: {
    backgroundColor: '#FFFFFF',
    borderRadius: 28,
    paddingVertical: 14,
    paddingHorizontal: 40,
  },
  nextText: {
    fontSize: 16,
  },
  finalButtons: {
    alignSelf: 'stretch',
  },
  createButton: {
    backgroundColor: ACCENT,
    borderRadius: 28,
    paddingVertical: 16,
    alignItems: 'center',
    marginBottom: 14,
  },
  createText: {
    color: '#000000',
    fontSize: 17,
  },
  loginButton: {
    borderWidth: 1.5,
    borderColor: 'rgba(255, 255, 255, 0.6)',
    borderRadius: 28,
    paddingVertical: 15,
    alignItems: 'center',
  },
  loginText: {
    color: '#FFFFFF',
    fontSize: 16,
  },
  pressed: {
    opacity: 0.8,
  },
});
