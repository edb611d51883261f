/**
 * The app's own time stamp value. Both backends hand screens this type, so
 * `isBackendTimestamp` means the same thing whichever backend is running.
 */
export class Timestamp {
  constructor(
    readonly seconds: number,
    readonly nanoseconds: number,
  ) {}

  static fromMillis(ms: number): Timestamp {
    // Rounding down keeps `nanoseconds` from going negative before the epoch: -1 ms becomes -1
    // seconds and 999,000,000 nanoseconds.
    const seconds = Math.floor(ms / 1000);
    const nanoseconds = Math.round((ms - seconds * 1000) * 1e6);
    return new Timestamp(seconds, nanoseconds);
  }

  static fromDate(date: Date): Timestamp {
    return Timestamp.fromMillis(date.getTime());
  }

  static now(): Timestamp {
    return Timestamp.fromMillis(Date.now());
  }

  toMillis(): number {
    // Anything finer than a millisecond is dropped, so two unequal stamps can give the same number
    // here.
    return this.seconds * 1000 + Math.floor(this.nanoseconds / 1e6);
  }

  toDate(): Date {
    return new Date(this.toMillis());
  }

  isEqual(other: Timestamp): boolean {
    return this.seconds === other.seconds && this.nanoseconds === other.nanoseconds;
  }

  compareTo(other: Timestamp): number {
    // Nanoseconds only break a tie in seconds. A negative result means this stamp is the earlier
    // one, as a sort callback expects.
    return this.seconds !== other.seconds
      ? this.seconds - other.seconds
      : this.nanoseconds - other.nanoseconds;
  }
}

export function isBackendTimestamp(value: unknown): value is Timestamp {
  // A plain object with the same two fields does not pass.
  return value instanceof Timestamp;
}
