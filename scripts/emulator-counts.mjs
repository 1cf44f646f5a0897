// A test reporter for the unit-test runner: after the run, one line per group of tests on the
// emulators (by the name of their outermost suite), with how many passed, failed and were
// skipped; a skip names what is missing. Tests of one file arrive in order, so the names of the
// open suites are a stack by nesting.
const groups = [
  ['rules case table on firestore.rules', /^store access: the case table on firestore\.rules$/],
  ['Firestore adapter contract', /^Firestore adapter$/],
  ['Auth adapter contract', /^Firebase Auth adapter$/],
  ['Storage adapter contract', /^Storage adapter$/],
  ['flows on the production stack', /^flows on the production stack/],
  ['push relay on the Functions emulator', /^push relay in the Functions emulator$/],
];

export default async function* emulatorCounts(source) {
  const counts = new Map(groups.map(([name]) => [name, { pass: 0, fail: 0, skip: 0, notes: new Set() }]));
  const open = [];
  for await (const event of source) {
    const { data } = event;
    if (event.type === 'test:start') {
      open[data.nesting] = data.name;
      open.length = data.nesting + 1;
      continue;
    }
    if ((event.type !== 'test:pass' && event.type !== 'test:fail') || data.details?.type === 'suite') continue;
    const group = groups.find(([, pattern]) => pattern.test(open[0] ?? ''));
    if (!group) continue;
    const c = counts.get(group[0]);
    if (data.skip) {
      c.skip++;
      c.notes.add(`skipped: ${data.skip}`);
    } else if (event.type === 'test:pass') c.pass++;
    else c.fail++;
    // The case table is one test over all its cases; its name says how many.
    if (group[0].startsWith('rules') && !data.skip) c.notes.add(data.name);
  }
  const lines = [...counts].filter(([, c]) => c.pass + c.fail + c.skip > 0);
  if (lines.length === 0) return;
  yield '\nTests on the emulators:\n';
  for (const [name, c] of lines) {
    yield `  ${name}: ${c.pass} passed, ${c.fail} failed, ${c.skip} skipped\n`;
    for (const note of c.notes) yield `    ${note}\n`;
  }
}
