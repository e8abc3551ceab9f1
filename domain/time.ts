// The timestamp value that stored records carry, as both engines and the Admin SDK give it.
export interface TimestampValue {
  readonly seconds: number;
  readonly nanoseconds: number;
  toDate(): Date;
  toMillis(): number;
  isEqual(other: TimestampValue): boolean;
  valueOf(): string;
}
