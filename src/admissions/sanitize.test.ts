/*
 * Runs nested maps, lists, class instances and lone values through sanitizeData and checks what is
 * dropped, copied or handed back as the same object. toEqual compares contents, while toBe and the
 * key checks cover what toEqual cannot tell apart: identity, and a key holding undefined against a
 * missing key.
 */
import { sanitizeData } from './sanitize';

/**
 * Its prototype is neither Object.prototype nor null, so isPlainMap turns it down; the undefined
 * field would vanish if it were copied as a map.
 */
class Marker {
  readonly kind = 'marker';
  inner: unknown = undefined;
}

describe('sanitizeData', () => {
  test('drops undefined entries at any depth and keeps null, false, 0 and empty text', () => {
    const input = {
      a: undefined,
      b: null,
      c: { d: undefined, e: { f: undefined, g: 0 }, h: '' },
      i: false,
    };
    const output = sanitizeData(input);
    expect(output).toEqual({ b: null, c: { e: { g: 0 }, h: '' }, i: false });
    expect(Object.keys(output.c)).toEqual(['e', 'h']);
    expect('a' in output).toBe(false);
  });

  test('copies lists item by item, filtering their maps and leaving out undefined items', () => {
    const input = { list: [{ program: 'Nursing', courseId: undefined }, undefined, null, 3] };
    // Dropping an item closes the gap: null moves from index 2 to index 1.
    expect(sanitizeData(input)).toEqual({ list: [{ program: 'Nursing' }, null, 3] });
  });

  test('passes class instances and dates through unchanged, without looking inside', () => {
    const marker = new Marker();
    const date = new Date('2026-01-02T03:04:05.000Z');
    const output = sanitizeData({ at: marker, when: date, nested: { at: marker } });
    expect(output.at).toBe(marker);
    expect(output.nested.at).toBe(marker);
    expect(output.when).toBe(date);
    // Its undefined field stays: it is not a plain map.
    expect(Object.prototype.hasOwnProperty.call(output.at, 'inner')).toBe(true);
  });

  test('makes a copy and leaves the input as it was', () => {
    const input = { a: { b: undefined, c: [1] } };
    const output = sanitizeData(input);
    expect(output).not.toBe(input);
    expect(output.a).not.toBe(input.a);
    // Even a list with nothing to drop is a new array.
    expect(output.a.c).not.toBe(input.a.c);
    expect('b' in input.a).toBe(true);
  });

  test('treats a map without prototype as a plain map', () => {
    const bare = Object.create(null) as Record<string, unknown>;
    bare.keep = 1;
    bare.drop = undefined;
    expect(sanitizeData({ bare })).toEqual({ bare: { keep: 1 } });
  });

  test.each([null, undefined, 'text', 12, true])('gives a lone %p back', (value) => {
    expect(sanitizeData(value)).toBe(value);
  });
});
