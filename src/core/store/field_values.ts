import { StoreError } from './document_store';

/**
 * The two stored value types besides the JSON ones, with the shape and rules Cloud Firestore gives them. They are
 * the app's own, so that the embedded store and the models do not need the Firebase SDK; the Firestore store
 * converts them to and from the SDK's classes at its edge.
 */

const MIN_SECONDS = -62_135_596_800; // 0001-01-01T00:00:00Z
const MAX_SECONDS = 253_402_300_800; // 10000-01-01T00:00:00Z, exclusive

function invalid(message: string): StoreError {
  return new StoreError('invalid-argument', message);
}

/** A point in time to the nanosecond, from year 1 to year 9999. */
export class Timestamp {
  constructor(
    readonly seconds: number,
    readonly nanoseconds: number,
  ) {
    if (!Number.isInteger(seconds) || seconds < MIN_SECONDS || seconds >= MAX_SECONDS) {
      throw invalid(`Timestamp seconds out of range: ${seconds}`);
    }
    if (!Number.isInteger(nanoseconds) || nanoseconds < 0 || nanoseconds >= 1e9) {
      throw invalid(`Timestamp nanoseconds out of range: ${nanoseconds}`);
    }
  }

  static fromMillis(milliseconds: number): Timestamp {
    const seconds = Math.floor(milliseconds / 1000);
    const nanoseconds = Math.floor((milliseconds - seconds * 1000) * 1e6);
    return new Timestamp(seconds, nanoseconds);
  }

  static fromDate(date: Date): Timestamp {
    return Timestamp.fromMillis(date.getTime());
  }

  static now(): Timestamp {
    return Timestamp.fromMillis(Date.now());
  }

  toMillis(): number {
    return this.seconds * 1000 + this.nanoseconds / 1e6;
  }

  toDate(): Date {
    return new Date(this.toMillis());
  }

  isEqual(other: Timestamp): boolean {
    return (
      other instanceof Timestamp && other.seconds === this.seconds && other.nanoseconds === this.nanoseconds
    );
  }

  /** Sorts as the instant does when compared as a string. */
  valueOf(): string {
    const seconds = String(this.seconds - MIN_SECONDS).padStart(12, '0');
    return `${seconds}.${String(this.nanoseconds).padStart(9, '0')}`;
  }

  toString(): string {
    return `Timestamp(seconds=${this.seconds}, nanoseconds=${this.nanoseconds})`;
  }

  toJSON(): { seconds: number; nanoseconds: number } {
    return { seconds: this.seconds, nanoseconds: this.nanoseconds };
  }
}

/** A place on the globe, in degrees. */
export class GeoPoint {
  constructor(
    readonly latitude: number,
    readonly longitude: number,
  ) {
    if (!Number.isFinite(latitude) || latitude < -90 || latitude > 90) {
      throw invalid(`Latitude must be a number between -90 and 90, but was: ${latitude}`);
    }
    if (!Number.isFinite(longitude) || longitude < -180 || longitude > 180) {
      throw invalid(`Longitude must be a number between -180 and 180, but was: ${longitude}`);
    }
  }

  isEqual(other: GeoPoint): boolean {
    return (
      other instanceof GeoPoint && other.latitude === this.latitude && other.longitude === this.longitude
    );
  }

  toJSON(): { latitude: number; longitude: number } {
    return { latitude: this.latitude, longitude: this.longitude };
  }
}

/**
 * Written in place of a value: the store's own time of the write (the server's on Cloud Firestore, where the
 * rules compare it with `request.time`). A snapshot taken before the server has answered shows an estimate.
 */
export class ServerTimestampValue {
  private readonly kind = 'serverTimestamp';
}

/** Written in place of a value in an update or a set with merge: removes the field. */
export class DeleteFieldValue {
  private readonly kind = 'deleteField';
}

const SERVER_TIMESTAMP = new ServerTimestampValue();
const DELETE_FIELD = new DeleteFieldValue();

export const serverTimestamp = (): ServerTimestampValue => SERVER_TIMESTAMP;
export const deleteField = (): DeleteFieldValue => DELETE_FIELD;
