// Every typeface loads once, in one pass, under the names the screens and icons draw with; a
// font that fails is caught and tried again later.
import { render, screen, waitFor } from '@testing-library/react-native';
import { Asset } from 'expo-asset';
import { isLoaded, isLoading } from 'expo-font';
import React from 'react';

import { APP_FONTS, ICON_FONTS, INTER_FAMILIES, INTER_SOURCES, loadAppFonts } from './fonts';
import FontAwesome5 from './iconSets/FontAwesome5';
import Ionicons from './iconSets/Ionicons';
import MaterialCommunityIcons from './iconSets/MaterialCommunityIcons';
import MaterialIcons from './iconSets/MaterialIcons';

const loadingOrLoaded = (name: string): boolean => isLoading(name) || isLoaded(name);

afterEach(() => {
  jest.restoreAllMocks();
});

test('one list holds every Inter weight and the font of each icon family as it is drawn', () => {
  expect(Object.keys(INTER_SOURCES).sort()).toEqual(Object.values(INTER_FAMILIES).sort());
  const drawn = [FontAwesome5, Ionicons, MaterialCommunityIcons, MaterialIcons].map((set) =>
    set.getFontFamily(),
  );
  expect(drawn).toEqual(
    (['FontAwesome5', 'Ionicons', 'MaterialCommunityIcons', 'MaterialIcons'] as const).map(
      (family) => ICON_FONTS[family].name,
    ),
  );
  expect(Object.keys(APP_FONTS).sort()).toEqual(
    [...Object.values(INTER_FAMILIES), ...drawn].sort(),
  );
  for (const source of Object.values(APP_FONTS)) expect(source).toBeTruthy();
});

// expo-font remembers loaded families for the module's life: the failing cases come first.
describe('a font that fails', () => {
  const iconFont = ICON_FONTS.MaterialIcons.name;
  // Font files that do not arrive, as on a dropped connection.
  const failDownloads = (): jest.SpyInstance =>
    jest
      .spyOn(Asset.prototype, 'downloadAsync')
      .mockRejectedValue(new Error('A network error occurred.'));

  test('an icon drawn before its font loaded logs the failure instead of throwing it', async () => {
    failDownloads();
    const warn = jest.spyOn(console, 'warn').mockImplementation(() => undefined);
    render(<MaterialIcons name="close" size={20} testID="icon" />);
    await waitFor(() =>
      expect(warn).toHaveBeenCalledWith(
        `[Fonts] ${iconFont} could not be loaded:`,
        expect.any(Error),
      ),
    );
    expect(screen.queryByTestId('icon')).toBeNull();
    expect(isLoaded(iconFont)).toBe(false);
  });

  test('the shared load settles anyway, logs each failure and tries again next time', async () => {
    const failing = failDownloads();
    const warn = jest.spyOn(console, 'warn').mockImplementation(() => undefined);
    const first = loadAppFonts();
    // Every font starts in the same turn, one pass.
    expect(Object.keys(APP_FONTS).filter((name) => !loadingOrLoaded(name))).toEqual([]);
    expect(loadAppFonts()).toBe(first);
    await expect(first).resolves.toBeUndefined();
    expect(warn).toHaveBeenCalledWith(
      `[Fonts] ${iconFont} could not be loaded:`,
      expect.any(Error),
    );
    expect(warn).toHaveBeenCalledWith(
      `[Fonts] ${INTER_FAMILIES['400']} could not be loaded:`,
      expect.any(Error),
    );
    expect(Object.keys(APP_FONTS).some((name) => isLoaded(name))).toBe(false);

    failing.mockRestore();
    const second = loadAppFonts();
    expect(second).not.toBe(first);
    await second;
    expect(Object.keys(APP_FONTS).every((name) => isLoaded(name))).toBe(true);
    // All loaded: later calls share the settled load.
    expect(loadAppFonts()).toBe(second);
  });
});
