/*
 * Exercises the text field through what it draws and the events it answers: label, border, error,
 * focus, the show and hide eye, the press-only mode and multi-line layout. A small wrapper with
 * state stands in for a form where typed text must come back as the value. The last group checks
 * box heights twice, as a pure calculation over several window widths and then on a rendered
 * field, whose height is fixed when the module loads.
 */
import MaterialIcons from '@expo/vector-icons/MaterialIcons';
import { fireEvent, render, screen } from '@testing-library/react-native';
import { useState } from 'react';
import type { ReactElement } from 'react';

import { Input, fieldHeights } from './Input';
import { createScale } from './scale';
import type { InputProps } from './Input';
import type { MaterialIconName } from './icons';
import { COLORS, isTablet, PLACEHOLDER_COLOR } from './theme';

/**
 * Gives the character an icon is drawn with, so the tests can tell icons apart by text.
 */
const glyph = (name: MaterialIconName): string =>
  String.fromCodePoint(MaterialIcons.glyphMap[name] as number);

// Icons are drawn as empty text until their font is loaded, so the glyph lookups depend on this
// finishing first.
beforeAll(() => MaterialIcons.loadFont());

/**
 * Input keeps no text itself, so this wrapper feeds each change back as the value. The props are
 * spread last, so a test can override any of the defaults.
 */
function Controlled(props: Partial<InputProps>): ReactElement {
  const [value, setValue] = useState('');
  return <Input testID="field" value={value} onChangeText={setValue} {...props} />;
}

describe('Input', () => {
  test('shows the label with a red asterisk when required, and the hint', () => {
    render(<Input label="Email" required placeholder="you@example.com" testID="field" />);
    // The asterisk is a text nested in the label: the outer one reads "Email *" as a whole, while
    // the inner one alone carries the error colour.
    expect(screen.getByText('Email *')).toHaveStyle({ color: COLORS.primary, fontWeight: 'bold' });
    expect(screen.getByText(' *')).toHaveStyle({ color: COLORS.error });
    // Hints are lighter than typed text, so an empty field never looks filled.
    expect(screen.getByTestId('field').props.placeholderTextColor).toBe(PLACEHOLDER_COLOR);
    expect(screen.getByPlaceholderText('you@example.com')).toBeOnTheScreen();
  });

  test('leaves the asterisk out when not required', () => {
    render(<Input label="Email" />);
    expect(screen.getByText('Email')).toBeOnTheScreen();
    expect(screen.queryByText(' *')).toBeNull();
  });

  test('passes every change to onChangeText', () => {
    render(<Controlled />);
    fireEvent.changeText(screen.getByTestId('field'), 'abc');
    expect(screen.getByTestId('field').props.value).toBe('abc');
  });

  // The last row settles the precedence: with an error, focus changes neither the colour nor the
  // width, which stays 1 instead of 1.5.
  test.each([
    ['idle', undefined, false, { borderWidth: 1, borderColor: COLORS.border }],
    ['focused', undefined, true, { borderWidth: 1.5, borderColor: COLORS.primary }],
    ['with an error', 'Required', false, { borderWidth: 1, borderColor: COLORS.error }],
    ['focused with an error', 'Required', true, { borderWidth: 1, borderColor: COLORS.error }],
  ])('border when %s', (_case, error, focused, border) => {
    render(<Input testID="field" error={error} />);
    if (focused) fireEvent(screen.getByTestId('field'), 'focus');
    // The border belongs to the box around the text, not to the text field that receives the focus
    // event.
    expect(screen.getByTestId('field-box')).toHaveStyle(border);
  });

  test('shows the error message under the field', () => {
    render(<Input testID="field" error="Email is required" />);
    expect(screen.getByText('Email is required')).toHaveStyle({ color: COLORS.error });
  });

  test('losing focus restores the idle look, then calls onBlur', () => {
    const onBlur = jest.fn();
    render(<Input testID="field" icon="email" onBlur={onBlur} />);
    const field = screen.getByTestId('field');

    fireEvent(field, 'focus');
    // Focus tints the icon too, so the same glyph serves as a probe before and after the blur.
    expect(screen.getByText(glyph('email'))).toHaveStyle({ color: COLORS.primary });

    fireEvent(field, 'blur');
    expect(onBlur).toHaveBeenCalledTimes(1);
    expect(screen.getByText(glyph('email'))).toHaveStyle({ color: COLORS.textLight });
    expect(screen.getByTestId('field-box')).toHaveStyle({ borderColor: COLORS.border });
  });

  test('the eye shows and hides a secret text, tap after tap', () => {
    render(<Controlled secureTextEntry />);
    // A function rather than a stored element, so each check looks the field up again after the
    // press has re-rendered it.
    const field = (): ReturnType<typeof screen.getByTestId> => screen.getByTestId('field');
    const eye = screen.getByTestId('field-visibility');

    expect(field().props.secureTextEntry).toBe(true);
    // The icon shows the present state, not what a tap would do: crossed out while the text is
    // hidden.
    expect(screen.getByText(glyph('visibility-off'))).toBeOnTheScreen();

    fireEvent.press(eye);
    expect(field().props.secureTextEntry).toBe(false);
    expect(screen.getByText(glyph('visibility'))).toBeOnTheScreen();
    expect(screen.queryByText(glyph('visibility-off'))).toBeNull();

    // The second tap proves that the eye toggles, rather than revealing the text once and staying
    // there.
    fireEvent.press(eye);
    expect(field().props.secureTextEntry).toBe(true);
    expect(screen.getByText(glyph('visibility-off'))).toBeOnTheScreen();
  });

  test('a plain field has no eye', () => {
    render(<Input testID="field" />);
    expect(screen.queryByTestId('field-visibility')).toBeNull();
    expect(screen.getByTestId('field').props.secureTextEntry).toBe(false);
  });

  test('with onPress the whole box is a button and the text cannot be typed', () => {
    const onPress = jest.fn();
    render(
      <Input
        testID="date"
        label="Date of Birth"
        value="2000-01-01"
        icon="calendar-today"
        onPress={onPress}
        onChangeText={jest.fn()}
      />,
    );

    // With onPress the test id sits on the box, which is why the text below is found by its
    // displayed value instead.
    fireEvent.press(screen.getByTestId('date'));
    expect(onPress).toHaveBeenCalledTimes(1);

    const text = screen.getByDisplayValue('2000-01-01');
    // Read-only follows from onPress alone; the test passes an onChangeText and leaves editable at
    // its default of true.
    expect(text.props.editable).toBe(false);
    // Touches on the text reach the box.
    expect(text).toHaveStyle({ pointerEvents: 'none' });
    expect(screen.getByTestId('date')).toHaveStyle({ backgroundColor: COLORS.gray });
  });

  test('editable false keeps the text from changing', () => {
    const onChangeText = jest.fn();
    render(<Input testID="field" value="x" editable={false} onChangeText={onChangeText} />);
    // The testing library honours editable and drops the change event for a read-only field, as a
    // device would.
    fireEvent.changeText(screen.getByTestId('field'), 'y');
    expect(onChangeText).not.toHaveBeenCalled();
  });

  test('defaults and multi-line layout', () => {
    const { rerender } = render(<Input testID="field" />);
    const field = screen.getByTestId('field');
    expect(field.props).toMatchObject({
      keyboardType: 'default',
      autoCapitalize: 'none',
      multiline: false,
      disableFullscreenUI: true,
    });
    expect(screen.getByTestId('field-box')).toHaveStyle({ backgroundColor: COLORS.gray });

    // The same field is re-rendered, so this also covers switching a mounted field to multi-line.
    rerender(<Input testID="field" multiline numberOfLines={4} />);
    expect(screen.getByTestId('field')).toHaveStyle({ textAlignVertical: 'top' });
    const box = screen.getByTestId('field-box');
    // A fixed height would stop the box growing with its text, so only a minimum may be set.
    expect(box).not.toHaveStyle({ height: expect.anything() });
    expect(box).toHaveStyle({ minHeight: expect.any(Number) });
  });
});

describe('field heights', () => {
  // Only the width varies between the rows; the height and pixel ratio are held constant.
  const at = (width: number) => createScale({ width, height: 812, pixelRatio: 2 });
  // Worked through: 414 wide scales 50 by 1.052 to 52.6. The tablet rows share the factor 1.15, so
  // 56 becomes 64.4 and 120 becomes 138. The multi-line minimum on phones is a plain 100 that
  // doesn't scale.
  test.each([
    // 50 scaled on phones, never below 50; multi-line boxes from 100.
    [375, 50, 100],
    [320, 50, 100],
    [360, 50, 100],
    [414, 52.6, 100],
    // 56 scaled on tablets; multi-line from 120 scaled; the scale stops at 1.3.
    [600, 64.4, 138],
    [750, 64.4, 138],
    [1024, 64.4, 138],
  ])('a %i-wide window: box %d, multi-line at least %d', (width, box, multilineMin) => {
    const heights = fieldHeights(at(width));
    // Scaling leaves floating-point remainders, so the heights are compared to two decimals.
    expect(heights.box).toBeCloseTo(box, 2);
    expect(heights.multilineMin).toBeCloseTo(multilineMin, 2);
  });

  test("the box drawn takes the height of the app's window", () => {
    // Jest's window is 750 wide: a tablet.
    expect(isTablet).toBe(true);
    // These are the numbers of the 750 row above, now read from the rendered box; they tie the
    // stylesheet to fieldHeights.
    const { rerender } = render(<Input testID="field" />);
    expect(screen.getByTestId('field-box')).toHaveStyle({ height: 64.4 });
    rerender(<Input testID="field" multiline />);
    expect(screen.getByTestId('field-box')).toHaveStyle({ minHeight: 138 });
  });
});
