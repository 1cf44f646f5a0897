// An in-process Firestore server for adapter tests: the gRPC service and document registry of
// @firestore-emulator/server, with what the JS SDK needs and the package lacks added here: the
// Write stream, Listen with many targets and removals, preconditions (also on transaction
// verifies), replacing sets, field removal, every transform, and a query evaluator with dotted
// field paths, cursors, offsets and numbers compared across integer and double.
// It binds 127.0.0.1 only.

import { createRequire } from 'node:module';
import type { Value as V1Value } from '@firestore-emulator/proto/dist/google/firestore/v1/document';
import type {
  BatchGetDocumentsRequest,
  CommitRequest,
  ListenRequest,
  RunQueryRequest,
  WriteRequest,
} from '@firestore-emulator/proto/dist/google/firestore/v1/firestore';
import type { StructuredQuery, StructuredQueryFilter } from '@firestore-emulator/proto/dist/google/firestore/v1/query';
import type { DocumentTransformFieldTransform, Write } from '@firestore-emulator/proto/dist/google/firestore/v1/write';
import type { FirestoreState, FirestoreStateDocument } from '@firestore-emulator/server';

// The package ships no exports map; its own copies of grpc-js and the protobuf runtime serve
// its message classes.
const packageRequire = createRequire(require.resolve('@firestore-emulator/server'));
const emulator = packageRequire('@firestore-emulator/server') as typeof import('@firestore-emulator/server');
const fieldModule = packageRequire('@firestore-emulator/server/dist/FirestoreState/field') as typeof import('@firestore-emulator/server/dist/FirestoreState/field');
const { FirestoreServiceV1Impl } = packageRequire(
  '@firestore-emulator/server/dist/server/FirestoreServiceV1Impl',
) as typeof import('@firestore-emulator/server/dist/server/FirestoreServiceV1Impl');
const grpc = packageRequire('@grpc/grpc-js') as typeof import('@grpc/grpc-js');
const protoRequire = createRequire(packageRequire.resolve('@firestore-emulator/proto/dist/google/firestore/v1/firestore'));
const firestoreProto = protoRequire('./firestore') as typeof import('@firestore-emulator/proto/dist/google/firestore/v1/firestore');
const documentProto = protoRequire('./document') as typeof import('@firestore-emulator/proto/dist/google/firestore/v1/document');
const pb = createRequire(protoRequire.resolve('./firestore'))('google-protobuf') as {
  BinaryReader: new (bytes: Uint8Array) => {
    nextField(): boolean;
    isEndGroup(): boolean;
    getFieldNumber(): number;
    readBytes(): Uint8Array;
    readString(): string;
    skipField(): void;
  };
};

const Status = grpc.status;

// ---------- values ----------

type Val =
  | { t: 'null' }
  | { t: 'bool'; v: boolean }
  | { t: 'int'; v: number }
  | { t: 'double'; v: number }
  | { t: 'ts'; s: number; n: number }
  | { t: 'str'; v: string }
  | { t: 'bytes'; v: Uint8Array }
  | { t: 'ref'; v: string }
  | { t: 'geo'; lat: number; lng: number }
  | { t: 'arr'; v: Val[] }
  | { t: 'map'; v: Fields };
type Fields = { [name: string]: Val };

function fromProto(value: V1Value): Val {
  if (value.has_null_value) return { t: 'null' };
  if (value.has_boolean_value) return { t: 'bool', v: value.boolean_value };
  if (value.has_integer_value) return { t: 'int', v: Number(value.integer_value) };
  if (value.has_double_value) return { t: 'double', v: value.double_value };
  if (value.has_timestamp_value) return { t: 'ts', s: Number(value.timestamp_value.seconds), n: value.timestamp_value.nanos };
  if (value.has_string_value) return { t: 'str', v: value.string_value };
  if (value.has_bytes_value) return { t: 'bytes', v: value.bytes_value };
  if (value.has_reference_value) return { t: 'ref', v: value.reference_value };
  if (value.has_geo_point_value) return { t: 'geo', lat: value.geo_point_value.latitude, lng: value.geo_point_value.longitude };
  if (value.has_array_value) return { t: 'arr', v: value.array_value.values.map(fromProto) };
  if (value.has_map_value) return { t: 'map', v: fieldsFromProto(value.map_value.fields) };
  return { t: 'null' };
}

const fieldsFromProto = (fields: Map<string, V1Value>): Fields => Object.fromEntries([...fields].map(([k, v]) => [k, fromProto(v)]));

type ValueObject = ReturnType<V1Value['toObject']>;

function toObject(value: Val): ValueObject {
  switch (value.t) {
    case 'null':
      return { null_value: 0 };
    case 'bool':
      return { boolean_value: value.v };
    case 'int':
      return { integer_value: value.v };
    case 'double':
      return { double_value: value.v };
    case 'ts':
      return { timestamp_value: { seconds: value.s, nanos: value.n } };
    case 'str':
      return { string_value: value.v };
    case 'bytes':
      return { bytes_value: value.v };
    case 'ref':
      return { reference_value: value.v };
    case 'geo':
      return { geo_point_value: { latitude: value.lat, longitude: value.lng } };
    case 'arr':
      return { array_value: { values: value.v.map(toObject) } };
    case 'map':
      return { map_value: { fields: fieldsToObject(value.v) } };
  }
}

const fieldsToObject = (fields: Fields) => Object.fromEntries(Object.entries(fields).map(([k, v]) => [k, toObject(v)]));

const typeOrder: Record<Val['t'], number> = { null: 0, bool: 1, int: 2, double: 2, ts: 3, str: 4, bytes: 5, ref: 6, geo: 7, arr: 8, map: 9 };

function compare(a: Val, b: Val): number {
  const d = typeOrder[a.t] - typeOrder[b.t];
  if (d !== 0) return d;
  const cmp = (x: number | string, y: number | string) => (x < y ? -1 : x > y ? 1 : 0);
  switch (a.t) {
    case 'null':
      return 0;
    case 'bool':
      return Number(a.v) - Number((b as typeof a).v);
    case 'int':
    case 'double': {
      const x = a.v;
      const y = (b as { v: number }).v;
      if (Number.isNaN(x)) return Number.isNaN(y) ? 0 : -1;
      if (Number.isNaN(y)) return 1;
      return cmp(x, y);
    }
    case 'ts': {
      const o = b as typeof a;
      return cmp(a.s, o.s) || cmp(a.n, o.n);
    }
    case 'str':
    case 'ref':
      return cmp(a.v, (b as typeof a).v);
    case 'bytes':
      return cmp(Buffer.from(a.v).toString('hex'), Buffer.from((b as typeof a).v).toString('hex'));
    case 'geo': {
      const o = b as typeof a;
      return cmp(a.lat, o.lat) || cmp(a.lng, o.lng);
    }
    case 'arr': {
      const o = (b as typeof a).v;
      for (let i = 0; i < Math.min(a.v.length, o.length); i++) {
        const c = compare(a.v[i], o[i]);
        if (c !== 0) return c;
      }
      return a.v.length - o.length;
    }
    case 'map': {
      const ka = Object.keys(a.v).sort();
      const o = (b as typeof a).v;
      const kb = Object.keys(o).sort();
      for (let i = 0; i < Math.min(ka.length, kb.length); i++) {
        const c = cmp(ka[i], kb[i]) || compare(a.v[ka[i]], o[kb[i]]);
        if (c !== 0) return c;
      }
      return ka.length - kb.length;
    }
  }
}

const equal = (a: Val, b: Val) => compare(a, b) === 0 && !(isNaNValue(a) || isNaNValue(b));
const isNaNValue = (v: Val) => (v.t === 'double' || v.t === 'int') && Number.isNaN(v.v);

/** Splits a field path ("a.b", "`x.y`.z") into its segments. */
function segments(path: string): string[] {
  const out: string[] = [];
  let i = 0;
  while (i < path.length) {
    if (path[i] === '`') {
      let seg = '';
      i++;
      while (i < path.length && path[i] !== '`') {
        if (path[i] === '\\') i++;
        seg += path[i++];
      }
      out.push(seg);
      i += 2; // closing quote and dot
    } else {
      const dot = path.indexOf('.', i);
      const end = dot < 0 ? path.length : dot;
      out.push(path.slice(i, end));
      i = end + 1;
    }
  }
  return out;
}

function getPath(fields: Fields, path: string): Val | undefined {
  let current: Val | undefined = { t: 'map', v: fields };
  for (const seg of segments(path)) {
    if (!current || current.t !== 'map') return undefined;
    current = current.v[seg];
  }
  return current;
}

function setPath(fields: Fields, path: string, value: Val | undefined): void {
  const segs = segments(path);
  let target = fields;
  for (const seg of segs.slice(0, -1)) {
    const inner = target[seg];
    if (!inner || inner.t !== 'map') {
      if (value === undefined) return;
      target[seg] = { t: 'map', v: {} };
    }
    target = (target[seg] as { v: Fields }).v;
  }
  const last = segs[segs.length - 1];
  if (value === undefined) delete target[last];
  else target[last] = value;
}

const clone = (fields: Fields): Fields => structuredClone(fields);

// ---------- the server ----------

interface Stored {
  exists: boolean;
  fields: Fields;
  createTime?: Date;
  updateTime?: Date;
}

class Failure extends Error {
  constructor(
    readonly code: number,
    message: string,
  ) {
    super(message);
  }
}

const tsObject = (date: Date) => ({ seconds: Math.floor(date.getTime() / 1000), nanos: (date.getTime() % 1000) * 1e6 });
const sameTime = (date: Date | undefined, ts: { seconds: number; nanos: number }) =>
  date !== undefined && Math.floor(date.getTime() / 1000) === Number(ts.seconds) && (date.getTime() % 1000) * 1e6 === ts.nanos;

interface ListenTarget {
  id: number;
  kind: 'query' | 'documents';
  parent: string;
  query?: StructuredQuery;
  names: string[];
  /** document name → update time (ms) last sent */
  sent: Map<string, number>;
}

/** The verify writes of a commit, which the package's message classes drop: write index → name. */
function verifyNames(bytes: Uint8Array): Map<number, string> {
  const found = new Map<number, string>();
  const outer = new pb.BinaryReader(bytes);
  let index = 0;
  while (outer.nextField()) {
    if (outer.isEndGroup()) break;
    if (outer.getFieldNumber() !== 2) {
      outer.skipField();
      continue;
    }
    const inner = new pb.BinaryReader(outer.readBytes());
    while (inner.nextField()) {
      if (inner.isEndGroup()) break;
      if (inner.getFieldNumber() === 5) found.set(index, inner.readString());
      else inner.skipField();
    }
    index++;
  }
  return found;
}

export interface FirestoreTestServer {
  readonly host: string;
  readonly port: number;
  /** Resolves once the server has sent and received nothing for `ms` (a busy machine waits longer). */
  quiet(ms: number): Promise<void>;
  stop(): Promise<void>;
}

export async function startFirestoreServer(): Promise<FirestoreTestServer> {
  const state: FirestoreState = new emulator.FirestoreState();
  const listeners = new Set<() => void>();
  let lastActivity = Date.now();
  const touch = () => (lastActivity = Date.now());
  let lastTime = 0;
  // Versions must be unique per write, and the package keeps milliseconds only.
  const nextTime = () => new Date((lastTime = Math.max(Date.now(), lastTime + 1)));

  const docFor = (name: string): FirestoreStateDocument => state.getDocument(name);

  function read(name: string): Stored {
    const d = docFor(name);
    if (!d.metadata.hasExist) return { exists: false, fields: {} };
    return { exists: true, fields: fieldsFromProto(d.toV1Document().fields), createTime: d.metadata.createdAt, updateTime: d.metadata.updatedAt };
  }

  function store(name: string, fields: Fields | undefined, date: Date): void {
    const d = docFor(name);
    const created = d.metadata.hasExist ? d.metadata.createdAt : date;
    if (d.metadata.hasExist) d.delete();
    if (!fields) return;
    const converted = Object.fromEntries(
      Object.entries(fields).map(([k, v]) => [k, fieldModule.convertV1DocumentField(documentProto.Value.fromObject(toObject(v)))]),
    );
    d.set(date, converted);
    d.metadata = { hasExist: true, createdAt: created, updatedAt: date };
  }

  function documentObject(name: string, s: Stored) {
    return { name, fields: fieldsToObject(s.fields), create_time: tsObject(s.createTime!), update_time: tsObject(s.updateTime!) };
  }

  function checkPrecondition(write: Write, name: string, current: Stored): void {
    if (!write.has_current_document) return;
    const p = write.current_document;
    if (p.has_exists) {
      if (p.exists && !current.exists) throw new Failure(Status.NOT_FOUND, `No document to update: ${name}`);
      if (!p.exists && current.exists) throw new Failure(Status.ALREADY_EXISTS, `Document already exists: ${name}`);
    } else if (p.has_update_time) {
      if (!current.exists || !sameTime(current.updateTime, { seconds: Number(p.update_time.seconds), nanos: p.update_time.nanos }))
        throw new Failure(Status.FAILED_PRECONDITION, `The document was changed: ${name}`);
    }
  }

  function transform(fields: Fields, t: DocumentTransformFieldTransform, date: Date): Val {
    const previous = getPath(fields, t.field_path);
    let next: Val;
    if (t.has_set_to_server_value) {
      next = { t: 'ts', s: Math.floor(date.getTime() / 1000), n: (date.getTime() % 1000) * 1e6 };
    } else if (t.has_increment || t.has_maximum || t.has_minimum) {
      const operand = fromProto(t.has_increment ? t.increment : t.has_maximum ? t.maximum : t.minimum);
      const base: Val = previous && (previous.t === 'int' || previous.t === 'double') ? previous : { t: 'int', v: 0 };
      const a = (base as { v: number }).v;
      const b = (operand as { v: number }).v;
      const isInt = base.t === 'int' && operand.t === 'int';
      if (t.has_increment) next = { t: isInt ? 'int' : 'double', v: a + b };
      else if (!previous || (previous.t !== 'int' && previous.t !== 'double')) next = operand;
      else next = (t.has_maximum ? b > a : b < a) ? operand : base;
    } else {
      const items = (t.has_append_missing_elements ? t.append_missing_elements : t.remove_all_from_array).values.map(fromProto);
      const list = previous && previous.t === 'arr' ? previous.v : [];
      next = t.has_append_missing_elements
        ? { t: 'arr', v: [...list, ...items.filter((x, i) => !list.some((y) => equal(x, y)) && items.findIndex((z) => equal(z, x)) === i)] }
        : { t: 'arr', v: list.filter((y) => !items.some((x) => equal(x, y))) };
    }
    setPath(fields, t.field_path, next);
    return next;
  }

  /** Applies the writes of one commit, all or none; gives each write's result. */
  function commit(writes: Write[], verifies: Map<number, string> = new Map()) {
    const date = nextTime();
    const staged = new Map<string, Stored>();
    const current = (name: string) => staged.get(name) ?? read(name);
    const results = writes.map((write, i) => {
      const verify = verifies.get(i);
      if (verify !== undefined) {
        checkPrecondition(write, verify, current(verify));
        return { update_time: tsObject(date), transform_results: [] };
      }
      if (write.has_delete) {
        checkPrecondition(write, write.delete, current(write.delete));
        staged.set(write.delete, { exists: false, fields: {} });
        return { update_time: tsObject(date), transform_results: [] };
      }
      const name = write.has_update ? write.update.name : write.transform.document;
      const before = current(name);
      checkPrecondition(write, name, before);
      let fields: Fields;
      if (!write.has_update) fields = clone(before.fields);
      else if (!write.has_update_mask) fields = fieldsFromProto(write.update.fields);
      else {
        fields = clone(before.fields);
        const given = fieldsFromProto(write.update.fields);
        for (const path of write.update_mask.field_paths) setPath(fields, path, getPath(given, path));
      }
      const transforms = write.has_transform ? write.transform.field_transforms : write.update_transforms;
      const transformResults = transforms.map((t) => toObject(transform(fields, t, date)));
      staged.set(name, { exists: true, fields, createTime: before.createTime ?? date, updateTime: date });
      return { update_time: tsObject(date), transform_results: transformResults };
    });
    for (const [name, s] of staged) store(name, s.exists ? s.fields : undefined, date);
    for (const notify of [...listeners]) notify();
    return { commit_time: tsObject(date), write_results: results };
  }

  // ---------- queries ----------

  function fieldOf(name: string, s: Stored, path: string): Val | undefined {
    return path === '__name__' ? { t: 'ref', v: name } : getPath(s.fields, path);
  }

  function matches(filter: StructuredQueryFilter, name: string, s: Stored): boolean {
    if (filter.has_composite_filter) {
      const parts = filter.composite_filter.filters;
      // operators: AND 1, OR 2
      return filter.composite_filter.op === 2 ? parts.some((f) => matches(f, name, s)) : parts.every((f) => matches(f, name, s));
    }
    if (filter.has_unary_filter) {
      const v = fieldOf(name, s, filter.unary_filter.field.field_path);
      switch (filter.unary_filter.op) {
        case 2:
          return v !== undefined && isNaNValue(v);
        case 3:
          return v?.t === 'null';
        case 4:
          return v !== undefined && !isNaNValue(v) && (v.t === 'int' || v.t === 'double');
        case 5:
          return v !== undefined && v.t !== 'null';
        default:
          return false;
      }
    }
    const f = filter.field_filter;
    const actual = fieldOf(name, s, f.field.field_path);
    if (actual === undefined) return false;
    const want = fromProto(f.value);
    const sameType = typeOrder[actual.t] === typeOrder[want.t];
    const list = want.t === 'arr' ? want.v : [];
    switch (f.op) {
      case 1:
        return sameType && compare(actual, want) < 0;
      case 2:
        return sameType && compare(actual, want) <= 0;
      case 3:
        return sameType && compare(actual, want) > 0;
      case 4:
        return sameType && compare(actual, want) >= 0;
      case 5:
        return equal(actual, want);
      case 6:
        return !equal(actual, want) && actual.t !== 'null';
      case 7:
        return actual.t === 'arr' && actual.v.some((x) => equal(x, want));
      case 8:
        return list.some((x) => equal(actual, x));
      case 9:
        return actual.t === 'arr' && actual.v.some((x) => list.some((y) => equal(x, y)));
      case 10:
        return actual.t !== 'null' && !list.some((x) => equal(actual, x));
      default:
        return false;
    }
  }

  function runQuery(parent: string, q: StructuredQuery): Array<{ name: string; s: Stored }> {
    const from = q.from[0];
    const collection = state.getCollection(`${parent}/${from.collection_id}`);
    let docs = collection
      .getAllDocuments()
      .filter((d) => d.metadata.hasExist)
      .map((d) => ({ name: d.getPath(), s: read(d.getPath()) }));
    if (q.has_where) docs = docs.filter((d) => matches(q.where, d.name, d.s));
    const orders = q.order_by.map((o) => ({ path: o.field.field_path, desc: o.direction === 2 }));
    // A document without an ordered field is not in the result.
    docs = docs.filter((d) => orders.every((o) => fieldOf(d.name, d.s, o.path) !== undefined));
    if (!orders.some((o) => o.path === '__name__')) orders.push({ path: '__name__', desc: orders.length ? orders[orders.length - 1].desc : false });
    const byOrder = (a: { name: string; s: Stored }, b: { name: string; s: Stored }) => {
      for (const o of orders) {
        const c = compare(fieldOf(a.name, a.s, o.path)!, fieldOf(b.name, b.s, o.path)!);
        if (c !== 0) return o.desc ? -c : c;
      }
      return 0;
    };
    docs.sort(byOrder);
    const position = (d: { name: string; s: Stored }, values: V1Value[]) => {
      for (let i = 0; i < values.length && i < orders.length; i++) {
        const c = compare(fieldOf(d.name, d.s, orders[i].path)!, fromProto(values[i]));
        if (c !== 0) return orders[i].desc ? -c : c;
      }
      return 0;
    };
    if (q.has_start_at) docs = docs.filter((d) => (q.start_at.before ? position(d, q.start_at.values) >= 0 : position(d, q.start_at.values) > 0));
    if (q.has_end_at) docs = docs.filter((d) => (q.end_at.before ? position(d, q.end_at.values) < 0 : position(d, q.end_at.values) <= 0));
    if (q.offset) docs = docs.slice(q.offset);
    if (q.has_limit) docs = docs.slice(0, q.limit.value);
    return docs;
  }

  // ---------- the service ----------

  const failWith = (e: unknown) => {
    if (e instanceof Failure) return { code: e.code, details: e.message };
    return { code: Status.INTERNAL, details: e instanceof Error ? e.message : String(e) };
  };

  interface Stream<Req> {
    readonly request: Req;
    readonly writable: boolean;
    write(message: unknown): boolean;
    end(): void;
    emit(event: 'error', error: { code: number; details: string }): boolean;
    on(event: string, listener: (message: Req) => void): void;
  }
  type Callback = (error: { code: number; details: string } | null, response: unknown) => void;

  // The package's service, with the calls the SDK makes answered here.
  const service = new FirestoreServiceV1Impl(state);
  const handlers = {
    Commit(call: { request: CommitRequest & { verifies?: Map<number, string> } }, callback: Callback): void {
      touch();
      try {
        callback(null, firestoreProto.CommitResponse.fromObject(commit(call.request.writes, call.request.verifies)));
      } catch (e) {
        callback(failWith(e), null);
      }
    },

    BatchGetDocuments(call: Stream<BatchGetDocumentsRequest>): void {
      touch();
      const readTime = tsObject(nextTime());
      for (const name of call.request.documents) {
        const s = read(name);
        call.write(
          firestoreProto.BatchGetDocumentsResponse.fromObject(s.exists ? { found: documentObject(name, s), read_time: readTime } : { missing: name, read_time: readTime }),
        );
      }
      call.end();
    },

    RunQuery(call: Stream<RunQueryRequest>): void {
      try {
        const readTime = tsObject(nextTime());
        const docs = runQuery(call.request.parent, call.request.structured_query);
        for (const d of docs) call.write(firestoreProto.RunQueryResponse.fromObject({ document: documentObject(d.name, d.s), read_time: readTime }));
        call.write(firestoreProto.RunQueryResponse.fromObject({ read_time: readTime, done: true }));
        call.end();
      } catch (e) {
        call.emit('error', failWith(e));
      }
    },

    Write(call: Stream<WriteRequest>): void {
      const token = Uint8Array.from([1]);
      let first = true;
      call.on('data', (request: WriteRequest) => {
        touch();
        if (first) {
          first = false;
          call.write(firestoreProto.WriteResponse.fromObject({ stream_id: 'write', stream_token: token, write_results: [] }));
          if (request.writes.length === 0) return;
        }
        try {
          const result = commit(request.writes);
          call.write(firestoreProto.WriteResponse.fromObject({ stream_token: token, ...result }));
        } catch (e) {
          call.emit('error', failWith(e));
        }
      });
      call.on('end', () => call.end());
    },

    Listen(call: Stream<ListenRequest>): void {
      const targets = new Map<number, ListenTarget>();
      const send = (response: Parameters<typeof firestoreProto.ListenResponse.fromObject>[0]) => {
        if (!call.writable) return;
        touch();
        call.write(firestoreProto.ListenResponse.fromObject(response));
      };
      const resultOf = (t: ListenTarget) =>
        t.kind === 'query' ? runQuery(t.parent, t.query!) : t.names.map((name) => ({ name, s: read(name) })).filter((d) => d.s.exists);

      /** Sends what changed in each target since it was last sent; then a consistent snapshot. */
      const sync = (fresh: ListenTarget[] = []) => {
        let changed = fresh.length > 0;
        const readTime = tsObject(nextTime());
        for (const t of targets.values()) {
          const now = new Map(resultOf(t).map((d) => [d.name, d] as const));
          for (const [name, d] of now) {
            if (t.sent.get(name) === d.s.updateTime!.getTime()) continue;
            t.sent.set(name, d.s.updateTime!.getTime());
            send({ document_change: { document: documentObject(name, d.s), target_ids: [t.id] } });
            changed = true;
          }
          for (const name of [...t.sent.keys()]) {
            if (now.has(name)) continue;
            t.sent.delete(name);
            if (read(name).exists) send({ document_remove: { document: name, removed_target_ids: [t.id], read_time: readTime } });
            else send({ document_delete: { document: name, removed_target_ids: [t.id], read_time: readTime } });
            changed = true;
          }
        }
        for (const t of fresh) send({ target_change: { target_change_type: 3, target_ids: [t.id], resume_token: Uint8Array.from([1]), read_time: readTime } });
        if (changed) send({ target_change: { target_change_type: 0, target_ids: [], read_time: readTime } });
      };
      const onChange = () => {
        try {
          sync();
        } catch (e) {
          call.emit('error', failWith(e));
        }
      };
      listeners.add(onChange);
      const close = () => listeners.delete(onChange);
      call.on('cancelled', close);
      call.on('error', close);
      call.on('end', () => {
        close();
        call.end();
      });

      call.on('data', (request: ListenRequest) => {
        touch();
        try {
          if (request.has_remove_target) {
            targets.delete(request.remove_target);
            send({ target_change: { target_change_type: 2, target_ids: [request.remove_target] } });
            return;
          }
          if (!request.has_add_target) return;
          const a = request.add_target;
          const t: ListenTarget = a.has_query
            ? { id: a.target_id, kind: 'query', parent: a.query.parent, query: a.query.structured_query, names: [], sent: new Map() }
            : { id: a.target_id, kind: 'documents', parent: '', names: a.documents.documents, sent: new Map() };
          targets.set(t.id, t);
          send({ target_change: { target_change_type: 1, target_ids: [t.id] } });
          sync([t]);
        } catch (e) {
          close();
          call.emit('error', failWith(e));
        }
      });
    },
  };
  Object.assign(service, handlers);

  // Commit requests are decoded twice: once by the package's classes, once for the verifies
  // they drop.
  const definition = { ...FirestoreServiceV1Impl.definition } as Record<string, import('@grpc/grpc-js').MethodDefinition<unknown, unknown>>;
  const commitMethod = definition.Commit;
  definition.Commit = {
    ...commitMethod,
    requestDeserialize: (bytes: Buffer) => {
      const request = commitMethod.requestDeserialize(bytes) as CommitRequest & { verifies?: Map<number, string> };
      request.verifies = verifyNames(bytes);
      return request;
    },
  };

  const server = new grpc.Server();
  server.addService(definition, service as unknown as Parameters<typeof server.addService>[1]);
  const port = await new Promise<number>((resolve, reject) =>
    server.bindAsync('127.0.0.1:0', grpc.ServerCredentials.createInsecure(), (error, bound) => (error ? reject(error) : resolve(bound))),
  );
  return {
    host: '127.0.0.1',
    port,
    async quiet(ms) {
      const deadline = Date.now() + 5000;
      for (;;) {
        const idle = Date.now() - lastActivity;
        if (idle >= ms || Date.now() > deadline) return;
        await new Promise((r) => setTimeout(r, ms - idle));
      }
    },
    async stop() {
      listeners.clear();
      server.forceShutdown();
    },
  };
}
