// Base64 of bytes, for stored files and data: addresses (no dependence on btoa/Buffer).
const ALPHABET = 'ABCDEFGHIJKLMNOPQRSTUVWXYZabcdefghijklmnopqrstuvwxyz0123456789+/';
const LOOKUP = new Map<string, number>([...ALPHABET].map((char, index) => [char, index]));

export function bytesToBase64(bytes: Uint8Array): string {
  const parts: string[] = [];
  let chunk = '';
  for (let i = 0; i < bytes.length; i += 3) {
    const a = bytes[i];
    // Missing bytes count as 0 so the shifts still work, and '=' then replaces the digits they
    // would give: the single byte 77 becomes "TQ==".
    const b = i + 1 < bytes.length ? bytes[i + 1] : 0;
    const c = i + 2 < bytes.length ? bytes[i + 2] : 0;
    const triple = (a << 16) | (b << 8) | c;
    chunk += ALPHABET[(triple >> 18) & 63] + ALPHABET[(triple >> 12) & 63];
    chunk += i + 1 < bytes.length ? ALPHABET[(triple >> 6) & 63] : '=';
    chunk += i + 2 < bytes.length ? ALPHABET[triple & 63] : '=';
    if (chunk.length >= 8192) {
      parts.push(chunk);
      chunk = '';
    }
  }
  parts.push(chunk);
  return parts.join('');
}

export function base64ToBytes(text: string): Uint8Array {
  // Drops padding and line breaks, but also '-' and '_', so URL-safe Base64 loses those digits
  // instead of being decoded.
  const clean = text.replace(/[^A-Za-z0-9+/]/g, '');
  const bytes = new Uint8Array(Math.floor((clean.length * 3) / 4));
  let length = 0;
  for (let i = 0; i < clean.length; i += 4) {
    const a = LOOKUP.get(clean[i]) ?? 0;
    const b = LOOKUP.get(clean[i + 1]) ?? 0;
    // Left undefined past the end of the text, unlike a real 'A' (0), so "TQ" yields one byte and
    // not three.
    const c = LOOKUP.get(clean[i + 2]);
    const d = LOOKUP.get(clean[i + 3]);
    const triple = (a << 18) | (b << 12) | ((c ?? 0) << 6) | (d ?? 0);
    bytes[length++] = (triple >> 16) & 255;
    if (c !== undefined) bytes[length++] = (triple >> 8) & 255;
    if (d !== undefined) bytes[length++] = triple & 255;
  }
  // A lone leftover digit advances length past the array; that write is ignored and slice stops at
  // the array's end.
  return bytes.slice(0, length);
}
