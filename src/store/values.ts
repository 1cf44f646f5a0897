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

export type StoreValue =
  | null
  | boolean
  | number
  | string
  | Timestamp
  | StoreValue[]
  | { [field: string]: StoreValue };

export type DocData = { [field: string]: StoreValue };

/** Data handed to a write: store values plus write-time transforms. */
export type WriteValue = StoreValue | Increment | DeleteField | undefined | WriteValue[] | { [field: string]: WriteValue };
export type WriteData = { [field: string]: WriteValue };

export function isTimestamp(value: unknown): value is Timestamp {
  return value instanceof Timestamp;
}

/**
 * Amounts and balances are stored sometimes as numbers and sometimes as text ("50").
 * Every reader goes through this: a number stays a number, a numeric text becomes its number,
 * anything else is NaN.
 */
export function readAmount(value: unknown): number {
  if (typeof value === 'number') return value;
  if (typeof value === 'string' && value.trim() !== '') return Number(value);
  return NaN;
}

/** The whole part of an amount; NaN stays NaN. */
export function readWholeAmount(value: unknown): number {
  return Math.trunc(readAmount(value));
}

/** A balance that counts as "none yet": missing, null, 0, NaN or the empty text. */
export function isUnsetBalance(value: unknown): boolean {
  return value === undefined || value === null || value === '' || value === 0 || (typeof value === 'number' && Number.isNaN(value));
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
