/*
 * Renders a button in its idle, disabled and loading states and checks what a user would notice:
 * colours, text, icon, spinner and whether a press gets through. Variants run as table rows
 * through the same assertions, so a new variant needs rows with its expected colours. The icon is
 * looked up as a character on screen, which works only after the icon font has loaded.
 */
import MaterialIcons from '@expo/vector-icons/MaterialIcons';
import { fireEvent, render, screen } from '@testing-library/react-native';
import { ActivityIndicator } from 'react-native';

import { Button } from './Button';
import type { ButtonVariant } from './Button';
import { COLORS } from './theme';

/**
 * The icon set draws an icon as one text character, so turning its code point into a string lets
 * getByText find it.
 */
const glyph = (name: 'send'): string =>
  String.fromCodePoint(MaterialIcons.glyphMap[name] as number);

// The promise is returned to Jest, which waits for it; until the font is in, the icon component
// draws an empty text and the glyph lookups would fail.
beforeAll(() => MaterialIcons.loadFont());

describe('Button', () => {
  test.each<[ButtonVariant, string, string, string | undefined]>([
    ['primary', COLORS.primary, COLORS.white, undefined],
    ['secondary', COLORS.secondary, COLORS.white, undefined],
    ['outline', 'transparent', COLORS.primary, COLORS.primary],
  ])('%s: colours and a press that calls onPress', (variant, background, text, border) => {
    const onPress = jest.fn();
    render(<Button testID="go" title="Continue" icon="send" variant={variant} onPress={onPress} />);

    const button = screen.getByTestId('go');
    expect(button).toHaveStyle({ backgroundColor: background });
    // Only the outline row carries a border colour; the filled rows check that no such border
    // appears.
    if (border) expect(button).toHaveStyle({ borderWidth: 1, borderColor: border });
    else expect(button).not.toHaveStyle({ borderWidth: 1 });
    expect(screen.getByText('Continue')).toHaveStyle({ color: text, fontWeight: 'bold' });
    expect(screen.getByText(glyph('send'))).toHaveStyle({ color: text, fontSize: 20 });

    fireEvent.press(button);
    expect(onPress).toHaveBeenCalledTimes(1);
  });

  test.each<ButtonVariant>(['primary', 'secondary', 'outline'])(
    'disabled %s is grey and ignores presses',
    (variant) => {
      const onPress = jest.fn();
      render(<Button testID="go" title="Continue" variant={variant} disabled onPress={onPress} />);

      const button = screen.getByTestId('go');
      // Grey wins over the variant, even for outline, whose idle background is transparent.
      expect(button).toHaveStyle({ backgroundColor: '#CCCCCC' });
      if (variant === 'outline') expect(button).toHaveStyle({ borderColor: '#CCCCCC' });
      expect(screen.getByText('Continue')).toHaveStyle({ color: '#888888' });
      expect(button).toBeDisabled();

      fireEvent.press(button);
      expect(onPress).not.toHaveBeenCalled();
    },
  );

  test.each<[ButtonVariant, string]>([
    ['primary', COLORS.white],
    ['outline', COLORS.primary],
  ])('loading %s shows only a spinner and ignores presses', (variant, spinnerColor) => {
    const onPress = jest.fn();
    render(
      <Button
        testID="go"
        title="Continue"
        icon="send"
        variant={variant}
        loading
        onPress={onPress}
      />,
    );

    // The spinner's id is derived from the button's own: "go" gives "go-spinner".
    expect(screen.getByTestId('go-spinner').props.color).toBe(spinnerColor);
    expect(screen.UNSAFE_getAllByType(ActivityIndicator)).toHaveLength(1);
    // The title survives only as the accessibility label, which a text query doesn't match.
    expect(screen.queryByText('Continue')).toBeNull();
    expect(screen.queryByText(glyph('send'))).toBeNull();

    fireEvent.press(screen.getByTestId('go'));
    expect(onPress).not.toHaveBeenCalled();
  });

  test('without an icon only the title shows', () => {
    render(<Button testID="go" title="Sign In" />);
    expect(screen.getByText('Sign In')).toBeOnTheScreen();
    expect(screen.queryByText(glyph('send'))).toBeNull();
  });
});
