// The import graph's rules: no cycles anywhere, and the layers of the app (docs/architecture.md).

// Code that only tests run: it may reach across the layers, but not round in a cycle.
const testCode = [
  '\\.test\\.tsx?$',
  '^src/testing/',
  '^src/platform/contract/',
  '^src/platform/firebase/(testing|flows)/',
];

/**
 * The parentheses do more than group: dependency-cruiser puts what a `from` group matched in place
 * of `$1` in the `to` pattern. In `subsystems-apart`, a file under `src/booking/` turns `^src/$1/`
 * into `^src/booking/`, so its own folder is exempt and `src/wallets/` is refused. A non-capturing
 * group would break that exemption. Three rules share this pattern, so a new subsystem's folder
 * name added here comes under all three, and one left out is held by none of them.
 */
const subsystems = '^src/(booking|accounts|wallets)/';

// What of the frame a subsystem may use: the deps and their context, the route names, the
// screen-table type, the account lookup and the location helpers. Not its screens or start-up.
const frameShared = '^src/frame/(appDeps|AppContext|routeTable|screenTable|accountData|location)\\.tsx?$';

// An import breaks a rule when it fits both its `from` and its `to`; inside each, `path` must
// match and `pathNot` must not, and the entries of a list are alternatives. The rules are judged
// one by one, so some work in pairs: `store-alone` lets `store/` import from `device/`, and
// `store-and-device-share-types-only` then refuses that import unless it is type-only.
// `no-circular` has an empty `from`, so `testCode` gets no exemption there. Targets starting with
// `^(src|web)/` leave npm packages out of those rules.
module.exports = {
  forbidden: [
    {
      name: 'no-circular',
      comment: 'A cycle makes the load order decide what a module sees; cut it where one side needs less.',
      severity: 'error',
      from: {},
      to: { circular: true },
    },
    {
      name: 'store-alone',
      comment: 'store/ imports nothing else of the app but the device ports’ types.',
      severity: 'error',
      from: { path: '^src/store/', pathNot: testCode },
      to: { path: '^(src|web)/', pathNot: ['^src/store/', '^src/device/'] },
    },
    {
      name: 'device-alone',
      comment: 'device/ imports nothing else of the app but the store’s types.',
      severity: 'error',
      from: { path: '^src/device/', pathNot: testCode },
      to: { path: '^(src|web)/', pathNot: ['^src/device/', '^src/store/'] },
    },
    {
      name: 'store-and-device-share-types-only',
      comment: 'Between store/ and device/ only types pass.',
      severity: 'error',
      from: { path: '^src/(store|device)/', pathNot: testCode },
      to: { path: '^src/(store|device)/', pathNot: '^src/$1/', dependencyTypesNot: ['type-only'] },
    },
    {
      name: 'ui-below-the-app',
      comment: 'ui/ is the screen toolkit: it imports store/ and device/, no subsystem, frame or platform.',
      severity: 'error',
      from: { path: '^src/ui/', pathNot: testCode },
      to: { path: '^(src|web)/', pathNot: ['^src/ui/', '^src/store/', '^src/device/'] },
    },
    {
      name: 'subsystems-apart',
      comment: 'A subsystem imports no other; the frame joins them (frame/screens.tsx, frame/roleMenus/).',
      severity: 'error',
      from: { path: subsystems, pathNot: testCode },
      to: { path: subsystems, pathNot: '^src/$1/' },
    },
    {
      name: 'subsystems-take-only-the-frame-s-shared-modules',
      comment: 'A subsystem takes from frame/ only its deps, route names and shared helpers.',
      severity: 'error',
      from: { path: subsystems, pathNot: testCode },
      to: { path: '^src/frame/', pathNot: frameShared },
    },
    {
      name: 'frame-joins-only',
      comment: 'Of the frame, only the joined screen table and the role menus import the subsystems.',
      severity: 'error',
      from: {
        path: '^src/frame/',
        pathNot: [...testCode, '^src/frame/screens\\.tsx$', '^src/frame/roleMenus/'],
      },
      to: { path: subsystems },
    },
    {
      name: 'libraries-alone',
      comment: 'The address directory and the icons and images import nothing else of the app.',
      severity: 'error',
      from: { path: '^src/(directory|components)/', pathNot: testCode },
      to: { path: '^(src|web)/', pathNot: '^src/$1/' },
    },
    {
      name: 'app-off-the-adapters',
      comment:
        'The app reaches services through the ports in AppDeps; only platform/, web/ and the entries pick an adapter.',
      severity: 'error',
      from: { path: '^src/', pathNot: ['^src/platform/', ...testCode] },
      to: { path: '^src/platform/(memory|firebase|contract)/' },
    },
    {
      name: 'app-off-the-native-adapters',
      comment: 'Of the native adapters, only the map’s phone view uses one: the markers’ photo bitmaps.',
      severity: 'error',
      from: { path: '^src/', pathNot: ['^src/platform/', '^src/booking/map/TripMap\\.tsx$', ...testCode] },
      to: { path: '^src/platform/native/' },
    },
    {
      name: 'adapters-below-the-app',
      comment: 'Adapters implement the ports of store/ and device/; only the phone build’s root mounts the app.',
      severity: 'error',
      from: { path: '^src/platform/', pathNot: ['^src/platform/native/Standalone\\.tsx$', ...testCode] },
      to: { path: '^(src|web)/', pathNot: ['^src/platform/', '^src/store/', '^src/device/'] },
    },
    {
      name: 'no-test-code-in-production',
      comment: 'Test worlds, kits, emulators and contract suites stay out of what ships.',
      severity: 'error',
      from: { path: '^(src|web)/|^index(\\.web)?\\.ts$', pathNot: testCode },
      to: { path: testCode },
    },
  ],
  options: {
    doNotFollow: { path: 'node_modules' },
    // Type-only imports count: a circle of types still ties the modules together (the screen
    // tables' was one), and store/ and device/ may share types but nothing else.
    tsPreCompilationDeps: true,
    tsConfig: { fileName: 'tsconfig.json' },
    enhancedResolveOptions: {
      exportsFields: ['exports'],
      conditionNames: ['import', 'require', 'node', 'default', 'types'],
      extensions: ['.ts', '.tsx', '.js', '.mjs', '.cjs', '.json'],
    },
    reporterOptions: { text: { highlightFocused: true } },
  },
};
