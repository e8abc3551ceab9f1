// The engine's timestamp: seconds and nanoseconds since the epoch, as the hosted one keeps it.
import type { TimestampValue } from '../types';
import { invalidArgument } from './errors';

const MIN_SECONDS = -62135596800; // 0001-01-01T00:00:00Z
const MAX_SECONDS = 253402300799; // 9999-12-31T23:59:59Z

export class Timestamp implements TimestampValue {
  readonly seconds: number;
  readonly nanoseconds: number;

  /**
   * Both parts are checked before either is stored, so an instance always holds whole numbers in
   * range. Nanoseconds never go negative: a time before the epoch has negative seconds and
   * nanoseconds that count forward from them.
   */
  constructor(seconds: number, nanoseconds: number) {
    if (!Number.isInteger(seconds) || seconds < MIN_SECONDS || seconds > MAX_SECONDS) {
      throw invalidArgument(`Timestamp seconds out of range: ${seconds}`);
    }
    if (!Number.isInteger(nanoseconds) || nanoseconds < 0 || nanoseconds >= 1e9) {
      throw invalidArgument(`Timestamp nanoseconds out of range: ${nanoseconds}`);
    }
    this.seconds = seconds;
    this.nanoseconds = nanoseconds;
  }

  static now(): Timestamp {
    return Timestamp.fromMillis(Date.now());
  }

  static fromDate(date: Date): Timestamp {
    return Timestamp.fromMillis(date.getTime());
  }

  /**
   * Rounds down, not towards zero, to keep nanoseconds at 0 or more: -1 ms becomes seconds -1 and
   * nanoseconds 999000000. NaN, as from an invalid Date, fails the constructor's whole-number
   * check and throws.
   */
  static fromMillis(milliseconds: number): Timestamp {
    const seconds = Math.floor(milliseconds / 1000);
    const nanoseconds = Math.floor((milliseconds - seconds * 1000) * 1e6);
    return new Timestamp(seconds, nanoseconds);
  }

  toDate(): Date {
    return new Date(this.toMillis());
  }

  /**
   * May return a fraction: 1 s and 1500000 ns give 1001.5. A Date holds whole milliseconds, so
   * toDate drops the .5.
   */
  toMillis(): number {
    return this.seconds * 1000 + this.nanoseconds / 1e6;
  }

  isEqual(other: TimestampValue): boolean {
    return other.seconds === this.seconds && other.nanoseconds === this.nanoseconds;
  }

  /** Sorts as text in time order, so `<` and `>` between timestamps work. */
  valueOf(): string {
    // The shift makes the earliest second 0 and the latest 315537897599, which is 12 digits. With
    // no minus sign and a fixed width, text order equals time order.
    const adjusted = this.seconds - MIN_SECONDS;
    return `${String(adjusted).padStart(12, '0')}.${String(this.nanoseconds).padStart(9, '0')}`;
  }

  toString(): string {
    return `Timestamp(seconds=${this.seconds}, nanoseconds=${this.nanoseconds})`;
  }

  toJSON(): { seconds: number; nanoseconds: number; type: string } {
    return {
      seconds: this.seconds,
      nanoseconds: this.nanoseconds,
      type: 'firestore/timestamp/1.0',
    };
  }
}

/**
 * Nanoseconds count only when the seconds are equal. The result is a difference, not just -1, 0 or
 * 1.
 */
export function compareTimestamps(a: TimestampValue, b: TimestampValue): number {
  return a.seconds - b.seconds || a.nanoseconds - b.nanoseconds;
}
