// Mapping between the app's stored values (store/values.ts) and the Firestore SDK's.

import {
  deleteField as sdkDeleteField,
  type DocumentData,
  increment as sdkIncrement,
  Timestamp as SdkTimestamp,
} from 'firebase/firestore';

import { asError } from '../../store/errors';
import { ServiceError } from '../../store/ports';
import {
  DeleteField,
  type DocData,
  Increment,
  type StoreValue,
  Timestamp,
  type WriteData,
  type WriteValue,
} from '../../store/values';

const isPlainObject = (v: object) => {
  const proto = Object.getPrototypeOf(v);
  return proto === Object.prototype || proto === null;
};

/**
 * A value handed to the SDK. `inSet` marks a plain set: there the embedded store drops removals,
 * which the SDK would reject.
 */
export function toSdkValue(value: WriteValue, inSet = false): unknown {
  if (value === undefined || value === null) return value;
  if (value instanceof Timestamp) return new SdkTimestamp(value.seconds, value.nanoseconds);
  if (value instanceof Increment) return sdkIncrement(value.by);
  if (value instanceof DeleteField) return inSet ? undefined : sdkDeleteField();
  if (Array.isArray(value)) return value.map((v) => toSdkValue(v, true) ?? null);
  if (typeof value === 'object') {
    if (!isPlainObject(value)) throw new ServiceError('invalid-argument', 'Unsupported field value');
    const out: Record<string, unknown> = {};
    for (const [k, v] of Object.entries(value)) out[k] = toSdkValue(v, inSet);
    return out;
  }
  return value;
}

export function toSdkData(data: WriteData, inSet = false): Record<string, unknown> {
  return toSdkValue(data, inSet) as Record<string, unknown>;
}

/** Update data: a field given as undefined is removed, as in the embedded store. */
export function toSdkUpdate(data: WriteData): Record<string, unknown> {
  const out: Record<string, unknown> = {};
  for (const [k, v] of Object.entries(data)) out[k] = v === undefined ? sdkDeleteField() : toSdkValue(v);
  return out;
}

export function fromSdkValue(value: unknown): StoreValue {
  if (value === null || value === undefined) return null;
  if (value instanceof SdkTimestamp) return new Timestamp(value.seconds, value.nanoseconds);
  if (Array.isArray(value)) return value.map(fromSdkValue);
  if (typeof value === 'object') {
    // Geo points, references and bytes have no place in the app's documents; keep their plain form.
    const out: Record<string, StoreValue> = {};
    for (const [k, v] of Object.entries(value as Record<string, unknown>)) out[k] = fromSdkValue(v);
    return out;
  }
  if (typeof value === 'number' || typeof value === 'string' || typeof value === 'boolean') return value;
  return null;
}

export const fromSdkData = (data: DocumentData): DocData => fromSdkValue(data) as DocData;

/** A stable text form of stored data, to hold back deliveries that change nothing. */
export function dataKey(value: unknown): string {
  if (value === undefined) return 'u';
  if (value === null) return 'n';
  if (value instanceof Timestamp) return `t${value.seconds}.${value.nanoseconds}`;
  if (typeof value === 'number') return `d${value}`;
  if (typeof value === 'string') return `s${JSON.stringify(value)}`;
  if (typeof value === 'boolean') return value ? 'T' : 'F';
  if (Array.isArray(value)) return `[${value.map(dataKey).join(',')}]`;
  const entries = Object.entries(value as Record<string, unknown>).sort(([a], [b]) => (a < b ? -1 : a > b ? 1 : 0));
  return `{${entries.map(([k, v]) => `${JSON.stringify(k)}:${dataKey(v)}`).join(',')}}`;
}

/** The SDK's errors carry the hosted service's codes; the app reads them from a ServiceError. */
export function asServiceError(error: unknown): Error {
  if (error instanceof ServiceError) return error;
  const e = error as { code?: unknown; message?: unknown };
  if (typeof e?.code === 'string') return new ServiceError(e.code, typeof e.message === 'string' ? e.message : e.code);
  return asError(error);
}

export async function mapErrors<T>(run: () => Promise<T>): Promise<T> {
  try {
    return await run();
  } catch (error) {
    throw asServiceError(error);
  }
}
