/*
 * Pins that already escaped text is escaped again, and that numbers become text while null gives
 * nothing.
 */
import { escapeHtml } from './html';

test.each([
  ['<b>Ama</b> & "Kollie"', '&lt;b&gt;Ama&lt;/b&gt; &amp; &quot;Kollie&quot;'],
  ["O'Neil", 'O&#39;Neil'],
  ['&amp;', '&amp;amp;'],
  ['plain text', 'plain text'],
  [42, '42'],
  [null, ''],
  [undefined, ''],
])('%p is written as %p', (value, expected) => {
  expect(escapeHtml(value)).toBe(expected);
});
