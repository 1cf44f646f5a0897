// Values the document store keeps beside plain JSON: timestamps and write-time transforms.

export class Timestamp {
  constructor(
    readonly seconds: number,
    readonly nanoseconds: number,
  ) {}

  static fromMillis(ms: number): Timestamp {
    const seconds = Math.floor(ms / 1000);
    return new Timestamp(seconds, Math.round((ms - seconds * 1000) * 1e6));
  }

  static fromDate(date: Date): Timestamp {
    return Timestamp.fromMillis(date.getTime());
  }

  toMillis(): number {
    return this.seconds * 1000 + Math.floor(this.nanoseconds / 1e6);
  }

  toDate(): Date {
    return new Date(this.toMillis());
  }

  isEqual(other: Timestamp): boolean {
    return this.seconds === other.seconds && this.nanoseconds === other.nanoseconds;
  }
}

/** An atomic add applied by the store at write time. */
export class Increment {
  constructor(readonly by: number) {}
}

/** Removes a field in an update or merge. */
export class DeleteField {
  static readonly instance = new DeleteField();
  private constructor() {}
}

export const increment = (by: number): Increment => new Increment(by);
export const deleteField = (): DeleteField => DeleteField.instance;

export type StoreValue = null | boolean | number | string | Timestamp | StoreValue[] | { [field: string]: StoreValue };

export type DocData = { [field: string]: StoreValue };

/** Data handed to a write: store values plus write-time transforms. */
export type WriteValue =
  StoreValue | Increment | DeleteField | undefined | WriteValue[] | { [field: string]: WriteValue };
export type WriteData = { [field: string]: WriteValue };

export function isTimestamp(value: unknown): value is Timestamp {
  return value instanceof Timestamp;
}

/** The largest whole number both the app and the hosted store's rules hold exactly (2^53 − 1). */
export const maxWhole = Number.MAX_SAFE_INTEGER;

// A numeric text: an optional minus, up to 15 digits (so its whole part stays within ±maxWhole),
// an optional fraction; no blanks, plus sign, exponent or hexadecimal.
const numericText = /^-?[0-9]{1,15}(\.[0-9]+)?$/;

/**
 * Amounts and balances are stored sometimes as numbers and sometimes as text ("50").
 * Every reader goes through this, and firestore.rules reads them the same way: a finite number
 * within ±maxWhole stays itself (−0 reads as 0), a numeric text becomes its number, anything
 * else (NaN, Infinity, " 3", "1e1", "0x10", "") is unreadable and gives NaN.
 */
export function readAmount(value: unknown): number {
  if (typeof value === 'number') return Number.isFinite(value) && Math.abs(value) <= maxWhole ? value + 0 : NaN;
  if (typeof value === 'string' && numericText.test(value)) return Number(value) + 0;
  return NaN;
}

/** The whole part of an amount (toward zero); NaN stays NaN. */
export function readWholeAmount(value: unknown): number {
  return Math.trunc(readAmount(value)) + 0;
}

/** A balance that was never set: missing or null. Only such a balance gets a starting value. */
export function isMissingBalance(value: unknown): boolean {
  return value === undefined || value === null;
}

/** A balance for arithmetic: missing counts as 0, a readable one is its whole part, else null. */
export function readBalance(value: unknown): number | null {
  if (isMissingBalance(value)) return 0;
  const whole = readWholeAmount(value);
  return Number.isNaN(whole) ? null : whole;
}

/** A whole number as balances and counts are written: stored as an integer on both sides (not −0). */
export function isStoredWhole(value: unknown): value is number {
  return typeof value === 'number' && Number.isSafeInteger(value) && !Object.is(value, -0);
}

export function readText(value: unknown): string {
  return typeof value === 'string' ? value : '';
}

export function readOptionalText(value: unknown): string | undefined {
  return typeof value === 'string' ? value : undefined;
}

export function readTimestamp(value: unknown): Timestamp | undefined {
  return isTimestamp(value) ? value : undefined;
}

const idAlphabet = 'ABCDEFGHIJKLMNOPQRSTUVWXYZabcdefghijklmnopqrstuvwxyz0123456789';

/**
 * A document id chosen on the phone, in the form of the store's generated ids: an action keeps it
 * for all its attempts, so a retry finds the document an earlier attempt wrote.
 */
export const newDocumentId = (random: () => number = Math.random): string =>
  Array.from({ length: 20 }, () => idAlphabet[Math.floor(random() * idAlphabet.length)]).join('');
