/*
 * Renders the onboarding slides inside a real native stack, with two plain screens standing at the
 * far end of its buttons, and checks texts, styles, page dots and navigation. Helpers mount the
 * stack, wait for the typeface, look inside one slide and imitate swipes by firing scroll events.
 * The order of the two groups matters: the first holds the font download back, which works only
 * while no earlier case has loaded the typeface. The second group loads the icon fonts up front
 * and lets the typeface arrive normally.
 */
import FontAwesome5 from '@expo/vector-icons/FontAwesome5';
import Ionicons from '@expo/vector-icons/Ionicons';
import MaterialCommunityIcons from '@expo/vector-icons/MaterialCommunityIcons';
import { NavigationContainer, createNavigationContainerRef } from '@react-navigation/native';
import { createNativeStackNavigator } from '@react-navigation/native-stack';
import { act, fireEvent, render, screen, within } from '@testing-library/react-native';
import { Asset } from 'expo-asset';
import { loadAsync } from 'expo-font';
import type { ReactElement } from 'react';
import { Dimensions, Text } from 'react-native';

import type { AuthStackParamList } from '../shell/routes';
import { OnboardingScreen } from './OnboardingScreen';

type TestRoutes = Pick<AuthStackParamList, 'Onboarding' | 'StudentLogin' | 'Registration'>;

/**
 * The stack and the ref are shared by all cases in the module. The ref serves whichever container
 * is mounted, so a case that renders twice unmounts the first tree before the second.
 */
const Stack = createNativeStackNavigator<TestRoutes>();
const navigationRef = createNavigationContainerRef<TestRoutes>();

/**
 * The text is what the navigation cases wait for, so it has to match the last column of their
 * table.
 */
function StudentLoginPlaceholder(): ReactElement {
  return <Text>Sign-in screen</Text>;
}

function RegistrationPlaceholder(): ReactElement {
  return <Text>Registration screen</Text>;
}

/**
 * Returns without waiting for fonts, which lets the typeface case look at the blank stage.
 * Onboarding is the only route in the stack at the start, so whatever the stack holds later comes
 * from the button pressed.
 */
function renderOnboarding(): void {
  render(
    <NavigationContainer ref={navigationRef}>
      <Stack.Navigator initialRouteName="Onboarding" screenOptions={{ headerShown: false }}>
        <Stack.Screen name="Onboarding" component={OnboardingScreen} />
        <Stack.Screen name="StudentLogin" component={StudentLoginPlaceholder} />
        <Stack.Screen name="Registration" component={RegistrationPlaceholder} />
      </Stack.Navigator>
    </NavigationContainer>,
  );
}

/**
 * The headline is missing from the blank loading view, so finding it means the slides are drawn
 * and can be queried.
 */
async function renderLoaded(): Promise<void> {
  renderOnboarding();
  await screen.findByText('Welcome to OLRI');
}

/**
 * Read from the same window as the screen's own page width, so that page * WIDTH falls exactly on
 * a page boundary there.
 */
const WIDTH = Dimensions.get('window').width;

/**
 * All three slides are in the tree at once, and "Skip" and "Next →" appear on two of them, so a
 * query on the whole screen would find more than one match.
 */
const slide = (id: string): ReturnType<typeof within> =>
  within(screen.getByTestId(`onboarding-slide-${id}`));

// Where the wide dot stands, as drawn on the given slide.
function wideDot(id: string): number {
  // An active dot is told by its width of 24 against 8 for the others; the number has to follow
  // the dotActive style.
  const wide = [0, 1, 2].filter((dot) => {
    // The style arrives as an array such as [dot, false] or [dot, dotActive]. It is flattened, and
    // the false entry is skipped before its width is read.
    const style = screen.getByTestId(`slide-${id}-dot-${dot}`).props.style;
    return [style].flat(Infinity).some((s) => s && s.width === 24);
  });
  // Fails when no dot or several dots are wide, so the index returned below is the one and only
  // active dot.
  expect(wide).toHaveLength(1);
  return wide[0];
}

/**
 * Imitates a swipe that has come to the given page. The page may be a fraction, which gives an
 * offset between two pages: 0.3 stands for 0.3 * WIDTH.
 */
async function swipeTo(page: number, options: { momentum: boolean }): Promise<void> {
  const nativeEvent = {
    contentOffset: { x: page * WIDTH, y: 0 },
    contentSize: { width: 3 * WIDTH, height: 800 },
    layoutMeasurement: { width: WIDTH, height: 800 },
  };
  const list = screen.getByTestId('onboarding-slides');
  fireEvent.scroll(list, { nativeEvent });
  // The scroll event above is sent in both modes; this one adds the end of the swipe, which not
  // every platform reports.
  if (options.momentum) fireEvent(list, 'momentumScrollEnd', { nativeEvent });
  // The list updates its rendered window on a short timer after a scroll.
  await act(() => new Promise((resolve) => setTimeout(resolve, 60)));
}

/**
 * Lists the route names from the bottom of the stack to the top, or an empty list while the ref
 * has no navigation state.
 */
const stackRoutes = (): string[] =>
  navigationRef.getRootState()?.routes.map((route) => route.name) ?? [];

// expo-font remembers loaded families for the life of the module, so the case where the
// typeface never arrives must run before any other case loads it.
describe('while the typeface loads', () => {
  test('the screen is blank, then falls back to the system font instead of hanging', async () => {
    // Only the clock is faked: the font loader's promise turns must keep running.
    jest.useFakeTimers({ doNotFake: ['nextTick', 'setImmediate', 'queueMicrotask'] });
    // Font files that do not arrive while the test looks; they are let through at its end,
    // since expo-font shares one pending load per family with every later caller.
    const download = Asset.prototype.downloadAsync;
    // Each entry lets one held download go on. The cleanup calls them all.
    const held: (() => void)[] = [];
    const stuck = jest.spyOn(Asset.prototype, 'downloadAsync').mockImplementation(function (
      this: Asset,
    ) {
      // The promise settles only when its entry in held is called. The real method was saved
      // before the spy replaced it, and it is called with the asset it belongs to; the arrow
      // functions keep that this.
      return new Promise<Asset>((resolve) => held.push(() => resolve(download.call(this))));
    });
    try {
      renderOnboarding();
      // Proves that the font load really went through the held method; otherwise the blank view
      // below could have another cause.
      expect(stuck).toHaveBeenCalled();
      expect(screen.getByTestId('onboarding-loading')).toBeOnTheScreen();
      expect(screen.queryByText('Welcome to OLRI')).toBeNull();

      // The screen waits 4000 ms. At 3900 it must still be blank, and the 200 added next bring the
      // clock to 4100, just past the limit.
      act(() => jest.advanceTimersByTime(3900));
      expect(screen.queryByText('Welcome to OLRI')).toBeNull();

      act(() => jest.advanceTimersByTime(200));
      // Without the typeface the weight is given as fontWeight and no family is named at all, so
      // the system font draws it.
      expect(screen.getByText('Welcome to OLRI')).toHaveStyle({ fontWeight: '800' });
      expect(screen.getByText('Welcome to OLRI')).not.toHaveStyle({
        fontFamily: expect.anything(),
      });
    } finally {
      // The order counts: the screen goes first so that no late font result reaches it, then the
      // real method and clock come back, and only then are the downloads released. The last line
      // gives waiting promises a turn inside act.
      screen.unmount();
      stuck.mockRestore();
      jest.useRealTimers();
      held.forEach((release) => release());
      await act(() => Promise.resolve());
    }
  });
});

describe('OnboardingScreen', () => {
  // The icon components draw an empty text until their font is loaded, so the glyph checks need
  // these fonts first. The promise is returned so that Jest waits for it.
  beforeAll(() =>
    loadAsync({ ...FontAwesome5.font, ...Ionicons.font, ...MaterialCommunityIcons.font }),
  );

  // A loaded weight shows up as its own family name. The 400 weight is checked in the next case,
  // on the feature descriptions.
  test('draws with the five weights of Inter once they are loaded', async () => {
    renderOnboarding();
    await screen.findByText('Welcome to OLRI');
    expect(screen.getByText('Welcome to OLRI')).toHaveStyle({ fontFamily: 'Inter_800ExtraBold' });
    expect(slide('1').getByText('Quorvale')).toHaveStyle({ fontFamily: 'Inter_500Medium' });
    expect(slide('1').getByText('Skip')).toHaveStyle({ fontFamily: 'Inter_500Medium' });
    expect(slide('1').getByText('Next →')).toHaveStyle({ fontFamily: 'Inter_700Bold' });
    expect(screen.getByText('Create Account')).toHaveStyle({
      fontFamily: 'Inter_800ExtraBold',
      color: '#000000',
    });
    expect(screen.getByText('I Already Have an Account')).toHaveStyle({
      fontFamily: 'Inter_600SemiBold',
    });
    expect(screen.getByText('Quality Education')).toHaveStyle({ fontFamily: 'Inter_700Bold' });
  });

  test('the three slides with their texts, colours and glyphs', async () => {
    await renderLoaded();
    // An icon is a text holding one character of its font. This turns an icon's name into that
    // character, so that getByText can find the icon.
    const glyph = (set: { getRawGlyphMap: () => unknown }, name: string): string =>
      String.fromCodePoint((set.getRawGlyphMap() as Record<string, number>)[name]);

    expect(screen.getByTestId('onboarding-slide-1')).toHaveStyle({ backgroundColor: '#0F6E56' });
    expect(screen.getByTestId('onboarding-slide-2')).toHaveStyle({ backgroundColor: '#0D5C47' });
    expect(screen.getByTestId('onboarding-slide-3')).toHaveStyle({ backgroundColor: '#004D40' });

    const one = slide('1');
    expect(one.getByText('Welcome to OLRI')).toBeOnTheScreen();
    expect(one.getByText('Quorvale')).toBeOnTheScreen();
    expect(
      one.getByText(
        'The VELMORANT Quorvale (OLRI) is a specialized academic and professional training arm of VELMORANT established to provide advanced certificate and diploma programs designed to meet the evolving workforce and professional development needs of Liberia and the wider West African region.',
      ),
    ).toBeOnTheScreen();
    // One query covers two things: the right icon is drawn, since its character is found, and it
    // has the expected size and colour.
    expect(one.getByText(glyph(FontAwesome5, 'user-graduate'))).toHaveStyle({
      fontSize: 100,
      color: '#FAC400',
    });

    const two = slide('2');
    expect(two.getByText('Everything You Need')).toBeOnTheScreen();
    expect(two.getByText('One app. Endless possibilities.')).toBeOnTheScreen();
    for (const [title, desc] of [
      ['Quality Education', 'Certificate & Diploma programs taught by experienced professionals'],
      ['Easy Mobile Payments', 'Pay tuition with MTN Mobile Money from anywhere, anytime'],
      ['Your All-in-One Portal', 'Grades, schedule, attendance and more from your phone'],
    ]) {
      expect(two.getByText(title)).toBeOnTheScreen();
      expect(two.getByText(desc)).toHaveStyle({ fontFamily: 'Inter_400Regular' });
    }
    expect(two.getByText(glyph(Ionicons, 'school'))).toHaveStyle({
      fontSize: 32,
      color: '#FAC400',
    });
    expect(two.getByText(glyph(MaterialCommunityIcons, 'cellphone-check'))).toHaveStyle({
      fontSize: 34,
      color: '#FAC400',
    });
    // This feature shows an image where the others show a font glyph, so it is found by its test
    // ID.
    expect(two.getByTestId('momo-logo')).toHaveStyle({ width: 34, height: 34, borderRadius: 8 });

    const three = slide('3');
    expect(three.getByText('Start Your Future Today')).toBeOnTheScreen();
    expect(three.getByText('Your dream career is one step away')).toBeOnTheScreen();
    expect(
      three.getByText(
        'Apply now, track your progress, pay fees and stay connected with your school — all from the palm of your hand.',
      ),
    ).toBeOnTheScreen();
    expect(three.getByText(glyph(MaterialCommunityIcons, 'rocket-launch'))).toHaveStyle({
      fontSize: 110,
      color: '#FAC400',
    });
  });

  test('"Skip" and "Next →" show on slides 1 and 2 only; the final buttons on slide 3 only', async () => {
    await renderLoaded();
    for (const id of ['1', '2']) {
      expect(slide(id).getByText('Skip')).toBeOnTheScreen();
      expect(slide(id).getByText('Next →')).toBeOnTheScreen();
      expect(slide(id).queryByText('Create Account')).toBeNull();
    }
    // queryByText gives null for a missing text, where getByText would throw before the assertion.
    expect(slide('3').queryByText('Skip')).toBeNull();
    expect(slide('3').queryByText('Next →')).toBeNull();
    expect(slide('3').getByText('Create Account')).toBeOnTheScreen();
    expect(slide('3').getByText('I Already Have an Account')).toBeOnTheScreen();
    expect(screen.getByTestId('create-account-button')).toHaveStyle({ backgroundColor: '#FAC400' });
  });

  test('the dots follow "Next →" and swipes back and forth', async () => {
    await renderLoaded();
    expect(wideDot('1')).toBe(0);
    expect(screen.getByTestId('slide-1-dot-1')).toHaveStyle({
      width: 8,
      backgroundColor: 'rgba(255, 255, 255, 0.4)',
    });
    expect(screen.getByTestId('slide-1-dot-0')).toHaveStyle({ backgroundColor: '#FFFFFF' });

    fireEvent.press(screen.getByTestId('slide-1-next'));
    expect(wideDot('1')).toBe(1);
    // One index drives the dots of all slides, so the press on slide 1 moves the dots drawn on
    // slide 2 as well.
    expect(wideDot('2')).toBe(1);

    // Back to slide 1 by a swipe whose end is reported, as on a phone.
    await swipeTo(0, { momentum: true });
    expect(wideDot('2')).toBe(0);

    // Also shows that the swipe back reset the index: had it stayed at 1, this press would lead to
    // dot 2.
    fireEvent.press(screen.getByTestId('slide-1-next'));
    expect(wideDot('2')).toBe(1);

    // Forward by a swipe whose end is never reported, as on the web.
    await swipeTo(2, { momentum: false });
    expect(wideDot('3')).toBe(2);

    await swipeTo(1, { momentum: false });
    expect(wideDot('3')).toBe(1);
  });

  // An offset of 0.3 * WIDTH rounds to page 0. If it were taken as a landing, the dots would jump
  // back from 1 to 0 in the middle of the animation.
  test('a scroll between two pages does not move the dots', async () => {
    await renderLoaded();
    fireEvent.press(screen.getByTestId('slide-1-next'));
    // An animated scroll passes through offsets short of the target page.
    await swipeTo(0.3, { momentum: false });
    expect(wideDot('1')).toBe(1);
  });

  // The columns are the case name, the test ID to press, the expected route and the text of the
  // screen behind it. The name is used only in the title.
  test.each([
    ['"Skip" on slide 1', 'slide-1-skip', 'StudentLogin', 'Sign-in screen'],
    ['"Skip" on slide 2', 'slide-2-skip', 'StudentLogin', 'Sign-in screen'],
    ['"Create Account"', 'create-account-button', 'Registration', 'Registration screen'],
    ['"I Already Have an Account"', 'have-account-button', 'StudentLogin', 'Sign-in screen'],
  ])('%s replaces the slides, so going back cannot return to them', async (_c, id, route, text) => {
    await renderLoaded();
    fireEvent.press(screen.getByTestId(id));

    expect(await screen.findByText(text)).toBeOnTheScreen();
    // The whole stack is compared, not just its top: a push would leave Onboarding underneath and
    // fail here.
    expect(stackRoutes()).toEqual([route]);
    expect(navigationRef.canGoBack()).toBe(false);
    expect(screen.queryByText('Welcome to OLRI')).toBeNull();
  });

  test('a fresh start shows slide 1 again', async () => {
    await renderLoaded();
    fireEvent.press(screen.getByTestId('slide-1-next'));
    fireEvent.press(screen.getByTestId('slide-2-skip'));
    await screen.findByText('Sign-in screen');
    // Takes the old container down before a new one is rendered with the same ref.
    screen.unmount();

    await renderLoaded();
    expect(stackRoutes()).toEqual(['Onboarding']);
    // The press on "Next →" moved the index to 1 before the unmount, so 0 here shows that the page
    // reached is not carried over to a new mount.
    expect(wideDot('1')).toBe(0);
  });
});
