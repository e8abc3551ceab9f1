/*
 * Checks which random source is used: an installed one, the built-in one, or the fallback that
 * only ids may use.
 */
import { autoId } from './refs';
import { idBytes, randomBytes, setRandomSource } from './random';

describe('random source', () => {
  const original = Object.getOwnPropertyDescriptor(globalThis, 'crypto');

  afterEach(() => {
    setRandomSource(null);
    if (original) Object.defineProperty(globalThis, 'crypto', original);
  });

  test('without a secure source, salts fail with a clear error while ids still come', () => {
    // It must stay configurable, or `afterEach` could not put the saved descriptor back and later
    // tests would run without `crypto`.
    Object.defineProperty(globalThis, 'crypto', { value: undefined, configurable: true });
    expect(() => randomBytes(16)).toThrow(
      'No secure random source: crypto.getRandomValues is missing',
    );
    expect(idBytes(8)).toHaveLength(8);
    expect(autoId()).toMatch(/^[A-Za-z0-9]{20}$/);
  });

  test('an installed source is used before the built-in one', () => {
    setRandomSource((bytes) => bytes.fill(7));
    expect([...randomBytes(3)]).toEqual([7, 7, 7]);
  });
});
