/*
 * Checks the two list helpers with tables of cases, then drives the rendered dropdown through
 * presses and typed text. Small stateful wrappers play the parent: they hold the chosen value and
 * feed each choice back, so the next render shows it. The lookup helpers query the screen at each
 * call and throw when the sheet is closed, so a test presses the trigger before using them. Icons
 * are recognised by their character in the icon font, which has to be loaded before the first
 * test.
 */
import MaterialIcons from '@expo/vector-icons/MaterialIcons';
import { fireEvent, render, screen, within } from '@testing-library/react-native';
import { useState } from 'react';
import type { ReactElement } from 'react';

import { COUNTRIES as CATALOG_COUNTRIES } from '../catalogs';
import { SearchableDropdown, filterOptions, toggleOption } from './SearchableDropdown';
import type { MaterialIconName } from './icons';
import { COLORS, PLACEHOLDER_COLOR } from './theme';

/**
 * An icon is drawn as a text of one character, so its name is turned into that character and
 * looked up with getByText.
 */
const glyph = (name: MaterialIconName): string =>
  String.fromCodePoint(MaterialIcons.glyphMap[name] as number);

/**
 * Ghana is the one name without an "e", and the parentheses in the Congo entry would be special in
 * a regular expression. Results are compared in order, so reordering this list also changes the
 * expected lists below.
 */
const COUNTRIES = ['Ghana', 'Guinea', 'Liberia', 'Congo (Congo-Brazzaville)', 'Sierra Leone'];

// The returned promise makes Jest wait. Until its font is loaded an icon draws an empty text, and
// the glyph lookups would find nothing.
beforeAll(() => MaterialIcons.loadFont());

/**
 * Parent for a single choice. It starts with an empty value, so the placeholder shows first.
 */
function Single({ onSelect }: { onSelect?: (value: string) => void }): ReactElement {
  const [value, setValue] = useState('');
  return (
    <SearchableDropdown
      testID="country"
      label="Country"
      placeholder="Choose a country"
      options={COUNTRIES}
      value={value}
      onSelect={(next) => {
        // Storing the choice is what changes the trigger text and the ticked row; a bare mock
        // would leave the dropdown showing its old value.
        setValue(next);
        onSelect?.(next);
      }}
    />
  );
}

/**
 * Parent for several choices. The starting list is read on the first render only, and from then on
 * the state follows what the dropdown passes to onSelect.
 */
function Multiple({
  initial,
  onSelect,
}: {
  initial: string[];
  onSelect: (value: string[]) => void;
}): ReactElement {
  const [value, setValue] = useState(initial);
  return (
    <SearchableDropdown
      multiple
      testID="intake"
      label="Intake"
      placeholder="Choose intakes"
      options={['A', 'B', 'C']}
      value={value}
      onSelect={(next) => {
        setValue(next);
        onSelect(next);
      }}
    />
  );
}

/**
 * A function rather than a stored element, because closing the sheet removes the input. It throws
 * when the input is absent, so checks for a closed sheet use queryByTestId instead.
 */
const search = (): ReturnType<typeof screen.getByTestId> =>
  screen.getByTestId('dropdown-search-input');
/**
 * Keeps queries inside the sheet: the trigger is a button too and can show the same text as a
 * chosen row.
 */
const sheet = (): ReturnType<typeof within> => within(screen.getByTestId('dropdown-sheet'));
const optionRow = (text: string): ReturnType<typeof screen.getByRole> =>
  sheet().getByRole('button', { name: text });
/**
 * The sheet's buttons are the option rows and one header button labelled Close or Done. Dropping
 * that label leaves the options in drawn order. The header button is there even when no row is, so
 * getAllByRole does not throw and an empty result comes back as [].
 */
const listedOptions = (): string[] =>
  sheet()
    .getAllByRole('button')
    .map((row) => row.props.accessibilityLabel as string)
    .filter((name) => name !== 'Close' && name !== 'Done');

describe('filterOptions', () => {
  // The last three rows show that text is taken literally: as patterns, "(congo" and "[" would be
  // syntax errors and ".*" would match every name. Empty text keeps the whole list.
  test.each([
    ['LIB', ['Liberia']],
    ['gh', ['Ghana']],
    ['', COUNTRIES],
    ['e', ['Guinea', 'Liberia', 'Congo (Congo-Brazzaville)', 'Sierra Leone']],
    ['(congo', ['Congo (Congo-Brazzaville)']],
    ['.*', []],
    ['[', []],
  ])('"%s"', (text, expected) => {
    expect(filterOptions(COUNTRIES, text)).toEqual(expected);
  });
});

describe('filterOptions ignores accents and case', () => {
  // The three names share a first letter, so "co" must keep the first two, which needs the
  // accented letter to count as a plain "o", and must still drop Croatia.
  const WEST = ['Costa Rica', "C\u00f4te d'Ivoire", 'Croatia'];
  test.each([
    ['cote', ["C\u00f4te d'Ivoire"]],
    ['COTE D', ["C\u00f4te d'Ivoire"]],
    ['c\u00f4te', ["C\u00f4te d'Ivoire"]],
    ['C\u00d4TE', ["C\u00f4te d'Ivoire"]],
    // An accent typed as a separate mark.
    ['co\u0302te', ["C\u00f4te d'Ivoire"]],
    ['co', WEST.slice(0, 2)],
    ['cro', ['Croatia']],
  ])('"%s"', (text, expected) => {
    expect(filterOptions(WEST, text)).toEqual(expected);
  });

  test('the catalog of countries finds "C\u00f4te d\'Ivoire" typed without the accent', () => {
    // Exactly one match is expected, so another catalog entry containing "cote" once folded would
    // fail this.
    expect(filterOptions(CATALOG_COUNTRIES, 'cote')).toEqual(["C\u00f4te d'Ivoire"]);
  });
});

describe('toggleOption', () => {
  // Adding puts the option at the end and removing keeps the order of the rest. In the last two
  // rows the value is not a list and counts as an empty one, so the text 'A' is not carried over
  // into ['B'].
  test.each([
    [['A'], 'A', []],
    [['A'], 'B', ['A', 'B']],
    [['B', 'A', 'C'], 'A', ['B', 'C']],
    [undefined, 'A', ['A']],
    ['A', 'B', ['B']],
  ])('%j with %s', (value, option, expected) => {
    // The JSON text is taken before the call and compared after it, to show that the given list
    // was not changed in place. For undefined both sides are undefined.
    const before = JSON.stringify(value);
    expect(toggleOption(value, option)).toEqual(expected);
    expect(JSON.stringify(value)).toBe(before);
  });
});

describe('SearchableDropdown', () => {
  test('the trigger shows the placeholder in the light colour, then the choice', () => {
    render(<Single />);
    expect(screen.getByText('Country')).toHaveStyle({ color: COLORS.primary });
    expect(screen.getByText('Choose a country')).toHaveStyle({ color: COLORS.textLight });
    expect(screen.getByText(glyph('arrow-drop-down'))).toBeOnTheScreen();

    fireEvent.press(screen.getByTestId('country'));
    fireEvent.press(optionRow('Liberia'));

    // The sheet has closed by now, so the trigger holds the only "Liberia". With the sheet open
    // the row would match as well, and getByText throws on two matches.
    expect(screen.getByText('Liberia')).toHaveStyle({ color: COLORS.text });
    expect(screen.queryByText('Choose a country')).toBeNull();
  });

  test('required and error', () => {
    render(
      <SearchableDropdown
        testID="gender"
        label="Gender"
        required
        error="Gender is required"
        options={['Male']}
        onSelect={jest.fn()}
      />,
    );
    // The star is a text nested in the label: the outer text reads as "Gender *", while the star
    // can be found alone to check its own colour.
    expect(screen.getByText('Gender *')).toBeOnTheScreen();
    expect(screen.getByText(' *')).toHaveStyle({ color: COLORS.error });
    expect(screen.getByTestId('gender')).toHaveStyle({ borderColor: COLORS.error });
    expect(screen.getByText('Gender is required')).toHaveStyle({ color: COLORS.error });
  });

  test('opening shows the sheet: close glyph, title, search and every option in order', () => {
    render(<Single />);
    // Nothing of the sheet is rendered until the trigger is pressed.
    expect(screen.queryByTestId('dropdown-search-input')).toBeNull();

    fireEvent.press(screen.getByTestId('country'));

    expect(screen.getByText('Select Country')).toBeOnTheScreen();
    expect(screen.getByText(glyph('close'))).toBeOnTheScreen();
    expect(screen.queryByText('Done')).toBeNull();
    expect(search().props.placeholder).toBe('Search...');
    expect(search().props.autoFocus).toBe(true);
    expect(screen.getByText(glyph('search'))).toBeOnTheScreen();
    expect(listedOptions()).toEqual(COUNTRIES);
  });

  test('the title wraps instead of being cut, and the search box takes the fields’ focus look', () => {
    render(<Single />);
    fireEvent.press(screen.getByTestId('country'));
    expect(screen.getByTestId('dropdown-title').props.numberOfLines).toBeUndefined();
    // Looked up again for each check, since the focus events rerender the box with another style.
    // The events go to the input, but the border belongs to the box around it.
    const box = (): ReturnType<typeof screen.getByTestId> =>
      screen.getByTestId('dropdown-search-box');
    expect(box()).toHaveStyle({ borderWidth: 1, borderColor: COLORS.border });
    fireEvent(search(), 'focus');
    expect(box()).toHaveStyle({ borderWidth: 1.5, borderColor: COLORS.primary });
    fireEvent(search(), 'blur');
    expect(box()).toHaveStyle({ borderColor: COLORS.border });
    expect(search().props.placeholderTextColor).toBe(PLACEHOLDER_COLOR);
  });

  test('search is case-insensitive and literal', () => {
    render(<Single />);
    fireEvent.press(screen.getByTestId('country'));

    fireEvent.changeText(search(), 'LIB');
    expect(listedOptions()).toEqual(['Liberia']);

    // Each changeText replaces the whole text, so this filters the full list again and not the
    // single row left by "LIB".
    fireEvent.changeText(search(), 'E');
    expect(listedOptions()).toEqual([
      'Guinea',
      'Liberia',
      'Congo (Congo-Brazzaville)',
      'Sierra Leone',
    ]);

    fireEvent.changeText(search(), '(congo');
    expect(listedOptions()).toEqual(['Congo (Congo-Brazzaville)']);
  });

  test('search finds a name with an accent when typed without it', () => {
    const onSelect = jest.fn();
    render(
      <SearchableDropdown
        testID="nationality"
        label="Nationality"
        options={CATALOG_COUNTRIES}
        value=""
        onSelect={onSelect}
      />,
    );
    fireEvent.press(screen.getByTestId('nationality'));
    fireEvent.changeText(search(), 'cote');
    // The mock does not feed a value back, so the value stays empty throughout and only the filter
    // decides which rows are listed.
    expect(listedOptions()).toEqual(["C\u00f4te d'Ivoire"]);
    fireEvent.press(optionRow("C\u00f4te d'Ivoire"));
    expect(onSelect).toHaveBeenCalledWith("C\u00f4te d'Ivoire");
  });

  test('a search that matches nothing says so with the text in quotation marks', () => {
    render(<Single />);
    fireEvent.press(screen.getByTestId('country'));
    fireEvent.changeText(search(), 'xyz');
    expect(screen.getByText('No options found for "xyz"')).toBeOnTheScreen();
    expect(listedOptions()).toEqual([]);
  });

  test('a single choice is passed on, closes the sheet and clears the search', () => {
    const onSelect = jest.fn();
    render(<Single onSelect={onSelect} />);
    fireEvent.press(screen.getByTestId('country'));
    fireEvent.changeText(search(), 'lib');
    fireEvent.press(optionRow('Liberia'));

    expect(onSelect).toHaveBeenCalledWith('Liberia');
    expect(screen.queryByTestId('dropdown-search-input')).toBeNull();

    fireEvent.press(screen.getByTestId('country'));
    // The search text is kept by the dropdown and not by the sheet, so it would survive the
    // closing if choosing an option did not reset it.
    expect(search().props.value).toBe('');
    expect(listedOptions()).toEqual(COUNTRIES);
    // The chosen row is bold gold with a ticked box; the others have no box.
    const chosen = within(optionRow('Liberia'));
    expect(chosen.getByText('Liberia')).toHaveStyle({
      color: COLORS.secondary,
      fontWeight: 'bold',
    });
    expect(chosen.getByText(glyph('check-box'))).toHaveStyle({ color: COLORS.secondary });
    expect(within(optionRow('Ghana')).queryByText(glyph('check-box-outline-blank'))).toBeNull();
  });

  test('the close button keeps the search for the next opening', () => {
    const onSelect = jest.fn();
    render(<Single onSelect={onSelect} />);
    fireEvent.press(screen.getByTestId('country'));
    fireEvent.changeText(search(), 'gh');
    fireEvent.press(screen.getByTestId('dropdown-close-button'));

    expect(screen.queryByTestId('dropdown-search-input')).toBeNull();
    expect(onSelect).not.toHaveBeenCalled();

    fireEvent.press(screen.getByTestId('country'));
    // Unlike a choice, closing leaves the text alone, and the reopened list is already filtered by
    // it.
    expect(search().props.value).toBe('gh');
    expect(listedOptions()).toEqual(['Ghana']);
  });

  test('multiple: the header says Done, taps toggle and the sheet stays open', () => {
    const onSelect = jest.fn();
    render(<Multiple initial={['A']} onSelect={onSelect} />);
    // Before the sheet opens, the trigger is the only place that shows "A", so this checks the
    // joined text of the starting list.
    expect(screen.getByText('A')).toBeOnTheScreen();

    fireEvent.press(screen.getByTestId('intake'));
    expect(screen.getByText('Select Intake(s)')).toBeOnTheScreen();
    expect(screen.getByText('Done')).toBeOnTheScreen();
    expect(screen.getByText(glyph('check'))).toBeOnTheScreen();
    expect(within(optionRow('A')).getByText(glyph('check-box'))).toBeOnTheScreen();
    expect(within(optionRow('B')).getByText(glyph('check-box-outline-blank'))).toHaveStyle({
      color: COLORS.gray,
    });

    fireEvent.press(optionRow('C'));
    // Choices come in the order of the taps, not of the options: ['A'] plus C gives ['A', 'C'],
    // and B then goes last. The second result needs the first one fed back by the wrapper;
    // otherwise it would be ['A', 'B'].
    expect(onSelect).toHaveBeenLastCalledWith(['A', 'C']);
    fireEvent.press(optionRow('B'));
    expect(onSelect).toHaveBeenLastCalledWith(['A', 'C', 'B']);
    expect(search()).toBeOnTheScreen();

    fireEvent.press(screen.getByTestId('dropdown-close-button'));
    expect(screen.getByText('A, C, B')).toHaveStyle({ color: COLORS.text });
  });

  test('multiple: untoggling the last choice gives an empty list and the placeholder', () => {
    const onSelect = jest.fn();
    render(<Multiple initial={['A']} onSelect={onSelect} />);
    fireEvent.press(screen.getByTestId('intake'));
    fireEvent.press(optionRow('A'));
    // Untoggling the last choice passes an empty array, not undefined, and the trigger must treat
    // that as nothing chosen.
    expect(onSelect).toHaveBeenCalledWith([]);
    fireEvent.press(screen.getByTestId('dropdown-close-button'));
    expect(screen.getByText('Choose intakes')).toHaveStyle({ color: COLORS.textLight });
  });

  test('multiple keeps the search after a tap', () => {
    render(<Multiple initial={[]} onSelect={jest.fn()} />);
    fireEvent.press(screen.getByTestId('intake'));
    fireEvent.changeText(search(), 'b');
    fireEvent.press(optionRow('B'));
    // In multiple mode a tap leaves the filter in place, where a single choice would have cleared
    // it.
    expect(search().props.value).toBe('b');
    expect(listedOptions()).toEqual(['B']);
  });
});
