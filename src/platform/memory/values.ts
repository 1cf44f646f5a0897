// Copying, comparing and transforming stored values. What the store refuses is checked before,
// by store/storable.ts.

import {
  DeleteField,
  type DocData,
  Increment,
  type StoreValue,
  Timestamp,
  type WriteData,
  type WriteValue,
} from '../../store/values';

/**
 * Maps and arrays are copied at each depth, so a change inside the copy can't reach the source.
 * Timestamps are returned as they are, so both share the same object.
 */
export function cloneValue<T extends StoreValue>(value: T): T {
  if (value === null || typeof value !== 'object' || value instanceof Timestamp) return value;
  if (Array.isArray(value)) return value.map((v) => cloneValue(v)) as T;
  const out: Record<string, StoreValue> = {};
  for (const [k, v] of Object.entries(value)) out[k] = cloneValue(v);
  return out as T;
}

export const cloneDoc = (data: DocData): DocData => cloneValue(data);

/** A stable text form of a value, equal for values the store counts as equal. */
export function valueKey(value: unknown): string {
  // The prefixes keep types apart: the number 1 gives d1 and the string '1' gives s"1". A missing
  // value and null differ too.
  if (value === undefined) return 'u';
  if (value === null) return 'n';
  if (value instanceof Timestamp) return `t${value.seconds}.${value.nanoseconds}`;
  switch (typeof value) {
    case 'number':
      return Number.isNaN(value) ? 'NaN' : `d${value}`;
    case 'string':
      // The JSON quoting keeps commas and brackets inside a string from passing for separators:
      // ['a,b'] gives [s"a,b"], while ['a', 'b'] gives [s"a",s"b"].
      return `s${JSON.stringify(value)}`;
    case 'boolean':
      return value ? 'T' : 'F';
  }
  if (Array.isArray(value)) return `[${value.map(valueKey).join(',')}]`;
  // Sorting by key makes the order of insertion irrelevant: { b: 1, a: 2 } and { a: 2, b: 1 } both
  // give {"a":d2,"b":d1}.
  const entries = Object.entries(value as Record<string, unknown>).sort(([a], [b]) => (a < b ? -1 : a > b ? 1 : 0));
  return `{${entries.map(([k, v]) => `${JSON.stringify(k)}:${valueKey(v)}`).join(',')}}`;
}

export function getField(data: DocData, path: string): unknown {
  // The own-property test keeps inherited names such as 'toString' from being read as fields.
  if (!path.includes('.')) return Object.prototype.hasOwnProperty.call(data, path) ? data[path] : undefined;
  let current: unknown = data;
  for (const part of path.split('.')) {
    // Only maps can be stepped into. An array or a Timestamp on the way ends the path, so 'tags.0'
    // gives undefined.
    if (current === null || typeof current !== 'object' || Array.isArray(current) || current instanceof Timestamp)
      return undefined;
    current = (current as Record<string, unknown>)[part];
  }
  return current;
}

/** Type order of the hosted store, for sorting mixed values. */
function typeRank(v: unknown): number {
  if (v === undefined) return -1;
  if (v === null) return 0;
  if (typeof v === 'boolean') return 1;
  if (typeof v === 'number') return 2;
  if (v instanceof Timestamp) return 3;
  if (typeof v === 'string') return 4;
  if (Array.isArray(v)) return 6;
  return 7;
}

/**
 * Negative when a sorts before b. Types are compared first, so a number comes before a string
 * whatever their values: 2 - 4 is -2.
 */
export function compareValues(a: unknown, b: unknown): number {
  const ra = typeRank(a);
  const rb = typeRank(b);
  if (ra !== rb) return ra - rb;
  if (typeof a === 'number' && typeof b === 'number') return a - b;
  if (a instanceof Timestamp && b instanceof Timestamp)
    return a.toMillis() - b.toMillis() || a.nanoseconds - b.nanoseconds;
  if (typeof a === 'string' && typeof b === 'string') return a < b ? -1 : a > b ? 1 : 0;
  if (typeof a === 'boolean' && typeof b === 'boolean') return Number(a) - Number(b);
  // Two arrays or two maps are ordered by their text form, which gives 0 exactly when valueKey
  // counts them as equal.
  const ka = valueKey(a);
  const kb = valueKey(b);
  return ka < kb ? -1 : ka > kb ? 1 : 0;
}

/**
 * Gives undefined where no field is to be left, and the callers decide what that means. The
 * previous value at the same place matters only to an Increment, at this level or deeper.
 */
function resolveWrite(value: WriteValue, previous: unknown): StoreValue | undefined {
  if (value === undefined || value instanceof DeleteField) return undefined;
  // A previous value that is missing or not a number counts as 0: adding 2 to 5 gives 7, adding 2
  // to 'x' gives 2.
  if (value instanceof Increment) return (typeof previous === 'number' ? previous : 0) + value.by;
  if (value === null || typeof value !== 'object' || value instanceof Timestamp) {
    if (typeof value === 'number' && !Number.isFinite(value) && !Number.isNaN(value)) return value;
    return value;
  }
  // An element that resolves to nothing becomes null, so the others keep their positions: [1,
  // undefined, 3] gives [1, null, 3].
  if (Array.isArray(value)) return value.map((v) => resolveWrite(v, undefined) ?? null);
  const out: Record<string, StoreValue> = {};
  const prev =
    previous && typeof previous === 'object' && !Array.isArray(previous) ? (previous as Record<string, unknown>) : {};
  // Only the keys of the new map are kept. The old map is read for increments alone, so fields it
  // has beyond these are dropped.
  for (const [k, v] of Object.entries(value)) {
    const resolved = resolveWrite(v, prev[k]);
    if (resolved !== undefined) out[k] = resolved;
  }
  return out;
}

/** The document that a full set (or a merge) leaves. */
export function applySet(previous: DocData | undefined, data: WriteData, merge: boolean): DocData {
  if (!merge) return (resolveWrite(data, undefined) ?? {}) as DocData;
  // The copy is needed because mergeInto writes into its target in place.
  const out: DocData = previous ? cloneDoc(previous) : {};
  mergeInto(out, data);
  return out;
}

/**
 * Maps are merged level by level, other values replaced: { a: { x: 1 } } with { a: { y: 2 } }
 * gives { a: { x: 1, y: 2 } }. DeleteField is tested first because its instances are objects too
 * and would otherwise be merged as maps.
 */
function mergeInto(target: Record<string, StoreValue>, data: WriteData): void {
  for (const [k, v] of Object.entries(data)) {
    if (v instanceof DeleteField) delete target[k];
    else if (
      v &&
      typeof v === 'object' &&
      !Array.isArray(v) &&
      !(v instanceof Timestamp) &&
      !(v instanceof Increment)
    ) {
      const inner = target[k];
      const child: Record<string, StoreValue> =
        inner && typeof inner === 'object' && !Array.isArray(inner) && !(inner instanceof Timestamp)
          ? (inner as Record<string, StoreValue>)
          : {};
      target[k] = child;
      mergeInto(child, v as WriteData);
    } else {
      const resolved = resolveWrite(v, target[k]);
      // In a merge, undefined leaves the field as it was; in applyUpdate it removes the field.
      if (resolved !== undefined) target[k] = resolved;
    }
  }
}

/** The document that an update leaves; dotted keys name fields inside maps. */
export function applyUpdate(previous: DocData, data: WriteData): DocData {
  const out = cloneDoc(previous);
  for (const [path, v] of Object.entries(data)) {
    // With { a: { c: 2 } } stored, the key 'a.b' set to 1 gives { a: { c: 2, b: 1 } }, while the
    // key 'a' set to { b: 1 } replaces the whole map.
    const parts = path.split('.');
    let target: Record<string, StoreValue> = out;
    for (const part of parts.slice(0, -1)) {
      const inner = target[part];
      // Anything on the path that isn't a map gives way to an empty one, so that the next part has
      // somewhere to go.
      if (!inner || typeof inner !== 'object' || Array.isArray(inner) || inner instanceof Timestamp) target[part] = {};
      target = target[part] as Record<string, StoreValue>;
    }
    const last = parts[parts.length - 1];
    if (v instanceof DeleteField || v === undefined) delete target[last];
    else target[last] = resolveWrite(v, target[last]) ?? null;
  }
  return out;
}
