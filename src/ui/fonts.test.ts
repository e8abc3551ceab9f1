// The Inter weights load once, from the splash on, under the names the screens draw with.
import { isLoaded, isLoading } from 'expo-font';

import { INTER_FAMILIES, INTER_SOURCES, loadInterFonts } from './fonts';

/**
 * A started load may finish at any moment, so both states count as begun.
 */
const loadingOrLoaded = (family: string): boolean => isLoading(family) || isLoaded(family);

test('every weight has its file under its family name', () => {
  // Sorted on both sides, since only the names have to agree and not their order.
  expect(Object.keys(INTER_SOURCES).sort()).toEqual(Object.values(INTER_FAMILIES).sort());
  for (const source of Object.values(INTER_SOURCES)) expect(source).toBeTruthy();
});

test('the load starts at the first call and later calls share it', async () => {
  // Holds only while nothing earlier in this file has loaded a font.
  expect(Object.values(INTER_FAMILIES).some(loadingOrLoaded)).toBe(false);
  const first = loadInterFonts();
  expect(loadInterFonts()).toBe(first);
  // Checked before the await: the first call must start every weight at once, not one after
  // another.
  expect(Object.values(INTER_FAMILIES).every(loadingOrLoaded)).toBe(true);
  await first;
  expect(Object.values(INTER_FAMILIES).every((family) => isLoaded(family))).toBe(true);
});
