// What the hosted document store can keep. Both stores run these checks on every write before it
// goes anywhere: the hosted SDK retries a value the service can't take (a broken string, a map
// nested too deep) for ever, and every later write of the phone waits behind it.

import { ServiceError, type StoreQuery } from './ports';
import { DeleteField, type DocData, Increment, type StoreValue, Timestamp, type WriteData } from './values';

/** Longest document id and field path, in UTF-8 bytes. */
export const maxNameBytes = 1500;
/** Deepest level a map or an array may sit at (a document's own fields are level 1). */
export const maxDepth = 20;
/** The hosted store's limit on one document. */
export const maxDocumentBytes = 1024 * 1024;

const refuse = (message: string): never => {
  throw new ServiceError('invalid-argument', message);
};

export function utf8Bytes(text: string): number {
  let bytes = 0;
  for (const ch of text) {
    const code = ch.codePointAt(0) ?? 0;
    bytes += code < 0x80 ? 1 : code < 0x800 ? 2 : code < 0x10000 ? 3 : 4;
  }
  return bytes;
}

const loneSurrogate = /[\ud800-\udbff](?![\udc00-\udfff])|(?<![\ud800-\udbff])[\udc00-\udfff]/;
const loneSurrogates = new RegExp(loneSurrogate.source, 'g');

export const isWellFormed = (text: string): boolean => !loneSurrogate.test(text);

/**
 * Text as a user typed it, with each lone half of a surrogate pair (what a cut emoji leaves)
 * replaced by U+FFFD, so the store takes it. Hermes may lack String.prototype.toWellFormed.
 */
export const wellFormed = (text: string): string =>
  isWellFormed(text) ? text : text.replace(loneSurrogates, '\ufffd');

// The hosted store reserves ids of this form (at least one character between the underscores)...
const reservedId = /^__.+__$/;
// ...and field names of this one.
const reservedField = /^__.*__$/;

/** Why the hosted store refuses a document id, or undefined when it takes it. */
export function documentIdProblem(id: string): string | undefined {
  if (id === '') return 'a document id must not be empty';
  if (id === '.' || id === '..') return `document id "${id}" is not allowed`;
  if (id.includes('/')) return `document id "${id}" must not contain "/"`;
  if (reservedId.test(id)) return `document id "${id}" is reserved`;
  if (!isWellFormed(id)) return 'a document id holds a lone surrogate';
  if (utf8Bytes(id) > maxNameBytes) return `a document id is over ${maxNameBytes} bytes`;
  return undefined;
}

/** Refuses, with "invalid-argument", an id the hosted store doesn't take (for reads too). */
export function checkDocumentId(collection: string, id: string): void {
  const problem = documentIdProblem(id);
  if (problem) refuse(`${collection}: ${problem}`);
}

function checkFieldName(name: string, path: string): void {
  if (name === '') refuse(`an empty field name in "${path}"`);
  if (reservedField.test(name)) refuse(`field name "${name}" is reserved`);
  if (!isWellFormed(name)) refuse('a field name holds a lone surrogate');
  if (utf8Bytes(path) > maxNameBytes) refuse(`a field path is over ${maxNameBytes} bytes`);
}

const isContainer = (value: unknown): boolean =>
  value !== null &&
  typeof value === 'object' &&
  !(value instanceof Timestamp) &&
  !(value instanceof Increment) &&
  !(value instanceof DeleteField);

/**
 * A path named in a write's field mask (an update's keys, a merge's leaves): at most 20 parts,
 * and one byte shorter than a path inside a map may be.
 */
function checkMaskPath(path: string, parts: number): void {
  if (parts > maxDepth) refuse(`the field path "${path}" has more than ${maxDepth} parts`);
  if (utf8Bytes(path) >= maxNameBytes) refuse(`the field path is ${maxNameBytes} bytes or longer`);
}

/**
 * Checks a value at `depth` (a document's field is at 1). `inMask`: a merge names each
 * leaf's path in its field mask, which holds it to the mask's limits.
 */
function checkValue(value: unknown, path: string, depth: number, inArray: boolean, inMask: boolean): void {
  if (value === undefined || value === null || typeof value === 'boolean' || typeof value === 'number')
    return leafCheck();
  if (typeof value === 'string') {
    if (!isWellFormed(value)) refuse(`the text at "${path}" holds a lone surrogate`);
    return leafCheck();
  }
  if (value instanceof Timestamp || value instanceof Increment || value instanceof DeleteField) return leafCheck();
  if (typeof value !== 'object') return refuse(`unsupported value at "${path}"`);
  const proto = Object.getPrototypeOf(value) as unknown;
  if (!Array.isArray(value) && proto !== Object.prototype && proto !== null)
    return refuse(`unsupported value at "${path}"`);
  if (depth > maxDepth) refuse(`"${path}" is nested deeper than ${maxDepth} levels`);
  if (Array.isArray(value)) {
    if (inArray) refuse(`an array directly inside an array at "${path}"`);
    value.forEach((v) => checkValue(v, path, depth + 1, true, false));
    return;
  }
  const entries = Object.entries(value);
  if (entries.length === 0) return leafCheck();
  for (const [name, v] of entries) {
    const inner = path === '' ? name : `${path}.${name}`;
    checkFieldName(name, inner);
    checkValue(v, inner, depth + 1, false, inMask);
  }

  function leafCheck(): void {
    if (inMask) checkMaskPath(path, depth);
  }
}

/** Refuses, with "invalid-argument", set data the hosted store doesn't take. */
export function checkSetData(data: WriteData, merge = false): void {
  if (!isContainer(data) || Array.isArray(data)) refuse('a document must be a map');
  for (const [name, v] of Object.entries(data)) {
    checkFieldName(name, name);
    checkValue(v, name, 1, false, merge);
  }
}

/** Refuses, with "invalid-argument", update data the hosted store doesn't take; keys are dotted paths. */
export function checkUpdateData(data: WriteData): void {
  for (const [path, v] of Object.entries(data)) {
    const parts = path.split('.');
    for (const part of parts) checkFieldName(part, path);
    checkMaskPath(path, parts.length);
    checkValue(v, path, parts.length, false, false);
  }
}

/** A value's size as the hosted store counts it. */
function valueBytes(value: StoreValue): number {
  if (value === null || typeof value === 'boolean') return 1;
  if (typeof value === 'number' || value instanceof Timestamp) return 8;
  if (typeof value === 'string') return utf8Bytes(value) + 1;
  if (Array.isArray(value)) return value.reduce<number>((sum, v) => sum + valueBytes(v), 0);
  return Object.entries(value).reduce((sum, [k, v]) => sum + utf8Bytes(k) + 1 + valueBytes(v), 0);
}

/** Refuses a document over the hosted store's size limit, counted as it counts: name, fields and 32 bytes. */
export function checkDocumentSize(collection: string, id: string, data: DocData): void {
  const size = utf8Bytes(collection) + 1 + utf8Bytes(id) + 1 + 16 + valueBytes(data) + 32;
  if (size > maxDocumentBytes)
    refuse(`Document ${collection}/${id} is ${size} bytes, over the ${maxDocumentBytes}-byte limit`);
}

export type CheckedWrite =
  | {
      readonly kind: 'set';
      readonly collection: string;
      readonly id: string;
      readonly data: WriteData;
      readonly merge: boolean;
    }
  | { readonly kind: 'update'; readonly collection: string; readonly id: string; readonly data: WriteData }
  | { readonly kind: 'delete'; readonly collection: string; readonly id: string };

/** Refuses, with "invalid-argument", a write the hosted store would refuse for its id or its data. */
export function checkWrite(write: CheckedWrite): void {
  checkDocumentId(write.collection, write.id);
  if (write.kind === 'set') checkSetData(write.data, write.merge);
  else if (write.kind === 'update') checkUpdateData(write.data);
}

/** A field path a query filters or orders on: dotted parts, none empty or broken, within the length. */
function checkQueryPath(path: string): void {
  for (const part of path.split('.')) {
    if (part === '') refuse(`an empty part in the field path "${path}"`);
    if (!isWellFormed(part)) refuse('a field path holds a lone surrogate');
  }
  if (utf8Bytes(path) > maxNameBytes) refuse(`a field path is over ${maxNameBytes} bytes`);
}

/**
 * Refuses, with "invalid-argument", a query whose filters or order the hosted store can't take:
 * a listen the service refuses is retried for ever, and the phone's later queries wait behind it.
 */
export function checkQuery(query: StoreQuery): void {
  for (const filter of query.where ?? []) {
    checkQueryPath(filter.field);
    if (filter.value === undefined) refuse(`no value to compare "${filter.field}" with`);
    checkValue(filter.value, filter.field, 1, false, false);
  }
  if (query.orderBy) checkQueryPath(query.orderBy.field);
}
