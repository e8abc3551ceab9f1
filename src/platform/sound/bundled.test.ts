/*
 * Checks the choice between a configured sound address and a shipped sound, then the shipped files
 * themselves. Blank settings must yield the very asset passed in, while an address comes back
 * unchanged. The files are read from disk and checked by header, size and content.
 */
import { BUNDLED_SOUNDS, soundOrBundled } from './bundled';

describe('soundOrBundled', () => {
  test.each([
    ['an empty setting', '', BUNDLED_SOUNDS.notice],
    ['blanks only', '   ', BUNDLED_SOUNDS.notice],
    ['an address', 'https://cdn.olri.test/chime.mp3', 'https://cdn.olri.test/chime.mp3'],
  ])('%s', (_case, setting, expected) => {
    expect(soundOrBundled(setting, BUNDLED_SOUNDS.notice)).toBe(expected);
  });

  test('the two shipped sounds are small, distinct PCM WAV files', () => {
    // The real file system module, even where a mock of it is registered.
    const { readFileSync } = jest.requireActual<typeof import('node:fs')>('node:fs');
    const files = ['notice', 'warning'].map((name) =>
      readFileSync(`${__dirname}/../../../assets/sounds/${name}.wav`),
    );
    for (const bytes of files) {
      expect(bytes.toString('ascii', 0, 4)).toBe('RIFF');
      expect(bytes.toString('ascii', 8, 12)).toBe('WAVE');
      // The format field of a WAV header; 1 marks uncompressed PCM.
      expect(bytes.readUInt16LE(20)).toBe(1);
      expect(bytes.length).toBeGreaterThan(1000);
      expect(bytes.length).toBeLessThan(50 * 1024);
    }
    expect(files[0].equals(files[1])).toBe(false);
  });
});
