// Writes the hosted document store takes or refuses for their ids and values, as data: the same
// table runs through the DocsPort of the embedded cloud and of the Firestore adapter, and
// straight through the SDK on the emulator to show that the service judges them alike.

import type { StoreQuery } from '../../store/ports';
import type { WriteData, WriteValue } from '../../store/values';

export type StorableWrite = 'set' | 'merged' | 'update' | 'add' | 'transaction';

export interface StorableCase {
  readonly name: string;
  readonly write: StorableWrite;
  /** The document id (none for an add); an update finds the document stored first. */
  readonly id?: string;
  readonly data: WriteData;
  readonly stored: boolean;
  /** The SDK retries this write for ever instead of refusing it: never sent to it unchecked. */
  readonly jams?: true;
}

/** `levels` maps around a leaf: nest(2) is { m: { m: leaf } }; as a field's value its last map is at level `levels`. */
export function nest(levels: number, leaf: WriteValue = 1): WriteValue {
  let value = leaf;
  for (let i = 0; i < levels; i++) value = { m: value };
  return value;
}

const bytes = (n: number) => 'x'.repeat(n);
const path = (parts: number) => [...Array(parts - 1).fill('p'), 'z'].join('.');
const cut = 'Sige po \ud83d';

export const storableCases: readonly StorableCase[] = [
  // ---- document ids ----
  { name: 'an empty id', write: 'set', id: '', data: { n: 1 }, stored: false },
  { name: 'the id "."', write: 'set', id: '.', data: { n: 1 }, stored: false },
  { name: 'the id ".."', write: 'set', id: '..', data: { n: 1 }, stored: false },
  { name: 'an id with a slash', write: 'set', id: 'a/b', data: { n: 1 }, stored: false },
  { name: 'the reserved id "__x__"', write: 'set', id: '__x__', data: { n: 1 }, stored: false },
  { name: 'the reserved id "__proto__"', write: 'transaction', id: '__proto__', data: { n: 1 }, stored: false },
  { name: 'an id of 1,501 bytes', write: 'set', id: bytes(1501), data: { n: 1 }, stored: false },
  { name: 'an id of 2,000 bytes in a merge', write: 'merged', id: bytes(2000), data: { n: 1 }, stored: false },
  { name: 'an id of 1,500 bytes', write: 'set', id: bytes(1500), data: { n: 1 }, stored: true },
  { name: 'the id "..."', write: 'set', id: '...', data: { n: 1 }, stored: true },
  { name: 'an id starting with two underscores', write: 'set', id: '__x', data: { n: 1 }, stored: true },
  { name: 'an id of four underscores', write: 'set', id: '____', data: { n: 1 }, stored: true },
  { name: 'an id with a lone surrogate', write: 'set', id: 'Ana \ud83d', data: { n: 1 }, stored: false, jams: true },

  // ---- field names ----
  { name: 'an empty field name', write: 'set', id: 'f1', data: { '': 1 }, stored: false },
  { name: 'a reserved field name', write: 'add', data: { __x__: 1 }, stored: false },
  { name: 'a reserved field name inside a map', write: 'set', id: 'f2', data: { m: { __kilaro__: 1 } }, stored: false },
  { name: 'a reserved part of an update path', write: 'update', id: 'f3', data: { 'm.__x__': 1 }, stored: false },
  { name: 'an empty part of an update path', write: 'update', id: 'f4', data: { 'm..b': 1 }, stored: false },
  { name: 'a field name of 1,501 bytes', write: 'set', id: 'f5', data: { [bytes(1501)]: 1 }, stored: false },
  {
    name: 'a field name of 2,000 bytes in an update',
    write: 'update',
    id: 'f6',
    data: { [bytes(2000)]: 1 },
    stored: false,
  },
  {
    name: 'a field path over 1,500 bytes through a map',
    write: 'set',
    id: 'f7',
    data: { mm: { [bytes(1498)]: 1 } },
    stored: false,
  },
  { name: 'a field name of 1,500 bytes', write: 'set', id: 'f8', data: { [bytes(1500)]: 1 }, stored: true },
  // An update's keys and a merge's leaves are paths of the write's field mask: one byte shorter.
  {
    name: 'a field name of 1,500 bytes in an update',
    write: 'update',
    id: 'f10',
    data: { [bytes(1500)]: 1 },
    stored: false,
  },
  {
    name: 'a field name of 1,499 bytes in an update',
    write: 'update',
    id: 'f11',
    data: { [bytes(1499)]: 1 },
    stored: true,
  },
  {
    name: 'a merged leaf on a path of 1,500 bytes',
    write: 'merged',
    id: 'f12',
    data: { m: { [bytes(1498)]: 1 } },
    stored: false,
  },
  {
    name: 'dotted and other odd field names',
    write: 'set',
    id: 'f9',
    data: { 'a.b': 1, 'x/y': 2, '`q`': 3, __x: 4, ___: 5, 'é ñ': 6 },
    stored: true,
  },

  // ---- text ----
  { name: 'a lone high surrogate', write: 'set', id: 's1', data: { text: cut }, stored: false, jams: true },
  {
    name: 'a lone low surrogate in an update',
    write: 'update',
    id: 's2',
    data: { text: 'x\udc00y' },
    stored: false,
    jams: true,
  },
  {
    name: 'a lone surrogate in an added chat message',
    write: 'add',
    data: { text: cut, user: { _id: 'u' } },
    stored: false,
    jams: true,
  },
  {
    name: 'a lone surrogate in a transaction',
    write: 'transaction',
    id: 's3',
    data: { Passenger: cut },
    stored: false,
    jams: true,
  },
  {
    name: 'a lone surrogate deep in a map, merged',
    write: 'merged',
    id: 's4',
    data: { m: { list: ['ok', cut] } },
    stored: false,
    jams: true,
  },
  { name: 'a lone surrogate in a field name', write: 'set', id: 's5', data: { [cut]: 1 }, stored: false, jams: true },
  {
    name: 'whole pairs and the replacement character',
    write: 'set',
    id: 's6',
    data: { text: 'Sige po 😀 \ufffd' },
    stored: true,
  },

  // ---- nesting ----
  { name: 'a map 20 levels deep', write: 'set', id: 'd1', data: { m: nest(20) }, stored: true },
  { name: 'a map 21 levels deep', write: 'set', id: 'd2', data: { m: nest(21) }, stored: false },
  { name: 'a map 60 levels deep', write: 'set', id: 'd3', data: { m: nest(60) }, stored: false, jams: true },
  { name: 'an array at level 20', write: 'set', id: 'd4', data: { m: nest(19, [1]) }, stored: true },
  {
    name: 'a map in an array at level 21',
    write: 'transaction',
    id: 'd5',
    data: { m: nest(19, [{ x: 1 }]) },
    stored: false,
  },
  {
    name: 'an update path of 20 parts holding a map',
    write: 'update',
    id: 'd6',
    data: { [path(20)]: { k: 1 } },
    stored: true,
  },
  { name: 'an update path of 21 parts', write: 'update', id: 'd7', data: { [path(21)]: 1 }, stored: false },
  {
    name: 'a map 21 levels deep under an update path',
    write: 'update',
    id: 'd8',
    data: { 'x.m': nest(20) },
    stored: false,
  },
  { name: 'a merge whose leaf lies at level 21', write: 'merged', id: 'd9', data: { m: nest(20) }, stored: false },
  { name: 'an array directly inside an array', write: 'set', id: 'a1', data: { list: [[1]] }, stored: false },
  {
    name: 'an array inside an array in a transaction',
    write: 'transaction',
    id: 'a2',
    data: { list: ['a', ['b']] },
    stored: false,
  },
  {
    name: 'an array inside a map inside an array',
    write: 'set',
    id: 'a3',
    data: { list: [{ inner: [1] }] },
    stored: true,
  },

  // ---- size ----
  { name: 'a document over 1 MiB', write: 'set', id: 'z1', data: { text: bytes(1024 * 1024) }, stored: false },
];

export const storableCollection = 'storable';

/** A query whose filters or order hold values of the table above, and whether the store answers it. */
export interface QueryCase {
  readonly name: string;
  readonly where?: StoreQuery['where'];
  readonly orderBy?: StoreQuery['orderBy'];
  readonly answered: boolean;
}

export const queryCases: readonly QueryCase[] = [
  {
    name: 'a filter on a lone high surrogate',
    where: [{ field: 'MobileNumber', value: '0917\ud83d' }],
    answered: false,
  },
  { name: 'a filter on a lone low surrogate', where: [{ field: 'text', value: '\udc00' }], answered: false },
  {
    name: 'a filter on a map holding a lone surrogate',
    where: [{ field: 'user', value: { _id: cut } }],
    answered: false,
  },
  {
    name: 'a filter on a field path with a lone surrogate',
    where: [{ field: `user.${cut}`, value: 'x' }],
    answered: false,
  },
  {
    name: 'a filter on a field path with an empty part',
    where: [{ field: 'user..DriverUID', value: 'x' }],
    answered: false,
  },
  { name: 'a filter without a value', where: [{ field: 'text', value: undefined }], answered: false },
  {
    name: 'an order on a field path with a lone surrogate',
    orderBy: { field: cut, direction: 'desc' },
    answered: false,
  },
  {
    name: 'a filter on whole pairs and the replacement character',
    where: [{ field: 'text', value: 'Sige po 😀 \ufffd' }],
    answered: true,
  },
];

/** Document ids a read names: refused before anything is asked, as a write's are. */
export const unreadableIds: readonly string[] = ['', '..', '__x__', 'a/b', 'Ana \ud83d', bytes(1501)];

/** Which outcome a case asks for, in the words the checks report. */
export const expectedOutcome = (c: StorableCase) => (c.stored ? 'stored' : 'invalid-argument');
