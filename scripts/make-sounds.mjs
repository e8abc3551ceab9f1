// Writes the two short sounds the app ships with (used when no sound address is set): a soft
// two-note chime for a new notice and three sharp beeps for an exam warning. 16 kHz, 16-bit mono
// PCM WAV, which every platform's player reads. Run: node scripts/make-sounds.mjs
import { writeFileSync } from 'node:fs';
import { fileURLToPath } from 'node:url';

const RATE = 16000;

/** Samples of a tone: frequency in Hz, length in seconds, a quick attack and a smooth decay. */
function tone(frequency, seconds, volume, decay) {
  const count = Math.round(RATE * seconds);
  const samples = new Float64Array(count);
  const attack = Math.round(RATE * 0.005);
  for (let i = 0; i < count; i += 1) {
    const t = i / RATE;
    const envelope =
      Math.min(1, i / attack) * Math.exp(-decay * t) * Math.min(1, (count - i) / attack);
    // A little of the octave makes it ring rather than hum.
    const wave =
      Math.sin(2 * Math.PI * frequency * t) + 0.25 * Math.sin(4 * Math.PI * frequency * t);
    samples[i] = (volume * envelope * wave) / 1.25;
  }
  return samples;
}

function silence(seconds) {
  return new Float64Array(Math.round(RATE * seconds));
}

function join(parts) {
  const length = parts.reduce((sum, part) => sum + part.length, 0);
  const all = new Float64Array(length);
  let offset = 0;
  for (const part of parts) {
    all.set(part, offset);
    offset += part.length;
  }
  return all;
}

function wav(samples) {
  const data = Buffer.alloc(samples.length * 2);
  samples.forEach((value, i) => {
    data.writeInt16LE(Math.round(Math.max(-1, Math.min(1, value)) * 32767), i * 2);
  });
  const header = Buffer.alloc(44);
  header.write('RIFF', 0);
  header.writeUInt32LE(36 + data.length, 4);
  header.write('WAVE', 8);
  header.write('fmt ', 12);
  header.writeUInt32LE(16, 16);
  header.writeUInt16LE(1, 20); // PCM
  header.writeUInt16LE(1, 22); // mono
  header.writeUInt32LE(RATE, 24);
  header.writeUInt32LE(RATE * 2, 28);
  header.writeUInt16LE(2, 32);
  header.writeUInt16LE(16, 34);
  header.write('data', 36);
  header.writeUInt32LE(data.length, 40);
  return Buffer.concat([header, data]);
}

const notice = join([tone(880, 0.16, 0.6, 9), tone(1318.5, 0.3, 0.6, 7)]);
const beep = () => tone(1760, 0.12, 0.8, 4);
const warning = join([beep(), silence(0.06), beep(), silence(0.06), beep()]);

const folder = fileURLToPath(new URL('../assets/sounds/', import.meta.url));
writeFileSync(`${folder}notice.wav`, wav(notice));
writeFileSync(`${folder}warning.wav`, wav(warning));
console.log('assets/sounds: notice.wav, warning.wav');
