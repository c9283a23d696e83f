/**
 * Layer rules. Layers point one way: app/ → app-root → features → shared → core → platform.
 * Tests may assemble layers above the code they test, so the layer rules read app code only.
 */
const TESTS = ['\\.test\\.tsx?$', '^src/test/'];
// Reached from outside the cruise: index.ts (the entry file) imports the background handler and
// the app's start, and Metro picks a .web.ts(x) twin on the web build, which no import names.
const ENTRY_POINTS = [
  '^app/',
  '(^|/)index\\.tsx?$',
  '\\.config\\.[cm]?[jt]s$',
  '\\.d\\.ts$',
  '\\.web\\.tsx?$',
  '^src/core/notifications/background-handler\\.ts$',
  '^src/platform/app-start\\.ts$',
];

// A rule reports an import when the importing file matches `from` and the imported file matches
// `to`, with `pathNot` taking files back out. In the rule on features meeting each other, `$1`
// stands for the folder captured by `from`: for a file in src/features/auth/, imports within
// src/features/auth/ pass, while src/features/agreements/presentation/screens/ is reported and
// src/features/agreements/domain/ is not. The last rule works the other way round: it follows
// imports from the entry points and reports src modules that are never reached. With
// `tsPreCompilationDeps`, type-only imports count too, so `import type` does not get round a layer
// rule.
module.exports = {
  forbidden: [
    { name: 'no-circular', severity: 'error', from: {}, to: { circular: true } },
    {
      name: 'lower-layers-never-import-features',
      comment: 'core, shared and platform serve every feature, so none of them may know one.',
      severity: 'error',
      from: { path: '^src/(core|shared|platform)/', pathNot: TESTS },
      to: { path: '^src/features/' },
    },
    {
      name: 'only-routes-import-app-root',
      comment:
        'app-root assembles the app; nothing it assembles reaches back up to it or to the routes.',
      severity: 'error',
      from: { path: '^src/(features|shared|core|platform)/', pathNot: TESTS },
      to: { path: '^(src/app-root|app)/' },
    },
    {
      name: 'core-and-platform-below-shared',
      severity: 'error',
      from: { path: '^src/(core|platform)/', pathNot: TESTS },
      to: { path: '^src/shared/' },
    },
    {
      name: 'platform-at-the-bottom',
      severity: 'error',
      from: { path: '^src/platform/', pathNot: TESTS },
      to: { path: '^src/(core|shared)/' },
    },
    {
      name: 'features-meet-through-their-public-parts',
      comment:
        'Another feature is reached through its records, repositories, providers and widgets; its screens and anything else stay its own.',
      severity: 'error',
      from: { path: '^src/features/([^/]+)/' },
      to: {
        path: '^src/features/[^/]+/',
        pathNot: [
          '^src/features/$1/',
          '^src/features/[^/]+/(domain|data|presentation/(providers|widgets))/',
        ],
      },
    },
    {
      name: 'platform-adapters-behind-interfaces',
      comment:
        'Only the platform factories (and the start, which the web adapters may hold back) pick an adapter; everything else sees src/platform/types.',
      severity: 'error',
      from: {
        path: '^src/',
        pathNot: ['^src/platform/(create-platform|app-start|native|web)', '\\.test\\.tsx?$'],
      },
      to: { path: '^src/platform/(native|web)/' },
    },
    {
      name: 'domain-stays-pure',
      comment: 'Records do not reach into data access or screens.',
      severity: 'error',
      from: { path: '^src/features/[^/]+/domain/' },
      to: { path: '^src/features/[^/]+/(data|presentation)/' },
    },
    {
      name: 'data-below-presentation',
      severity: 'error',
      from: { path: '^src/features/[^/]+/data/' },
      to: { path: '^src/features/[^/]+/presentation/' },
    },
    {
      name: 'no-test-code-in-app',
      severity: 'error',
      from: { path: '^(src|app)/', pathNot: TESTS },
      to: { path: '^src/test/' },
    },
    {
      name: 'screens-and-widgets-never-import-data',
      comment:
        "A screen or widget reaches its data through its feature's providers, which own the keys, the repository calls and the invalidations.",
      severity: 'error',
      from: {
        path: ['^src/features/[^/]+/presentation/(screens|widgets)/', '^src/shared/widgets/'],
        pathNot: TESTS,
      },
      to: { path: '^src/features/[^/]+/data/' },
    },
    {
      name: 'router-through-its-public-api',
      comment:
        "expo-router's build folder is its own to move between releases: only its entries (the package, expo-router/<entry>) are its API.",
      severity: 'error',
      from: { path: '^(src|app)/' },
      to: {
        path: '^node_modules/expo-router/build/',
        pathNot: '^node_modules/expo-router/build/index\\.js$',
      },
    },
    {
      name: 'no-orphans',
      comment:
        'A module that nothing imports is dead code, unless it is where the app or a test starts.',
      severity: 'error',
      module: {
        path: '^(src|app)/',
        pathNot: [...ENTRY_POINTS, ...TESTS],
        numberOfDependentsLessThan: 1,
      },
      from: {},
    },
    {
      name: 'no-test-only-code-in-app-folders',
      comment: 'A module only tests reach belongs in src/test.',
      severity: 'error',
      from: { path: ENTRY_POINTS },
      to: { path: '^src/', pathNot: [...ENTRY_POINTS, ...TESTS], reachable: false },
    },
  ],
  options: {
    doNotFollow: { path: 'node_modules' },
    exclude: { path: ['devservice', 'e2e', 'scripts', 'dist'] },
    tsPreCompilationDeps: true,
    tsConfig: { fileName: 'tsconfig.json' },
    enhancedResolveOptions: { extensions: ['.ts', '.tsx', '.js'] },
  },
};
