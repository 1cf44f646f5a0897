// Loaded into every unit-test process by the test runner: writes the shape of each query the
// embedded store answers (collection, equality fields, order) to the run's query log, once per
// shape and process. src/store/queryIndexes.final.test.ts reads the log after all tests ran.
import { appendFileSync } from 'node:fs';
import { join } from 'node:path';

const dir = process.env.KILARO_QUERY_LOG;
if (dir) {
  const seen = new Set();
  const file = join(dir, `${process.pid}.jsonl`);
  globalThis.kilaroQueryRecorder = (query) => {
    const shape = {
      collection: query.collection,
      equals: (query.where ?? []).map((f) => f.field).sort(),
      ...(query.orderBy ? { orderBy: query.orderBy } : {}),
    };
    const line = JSON.stringify(shape);
    if (seen.has(line)) return;
    seen.add(line);
    appendFileSync(file, `${line}\n`);
  };
}
