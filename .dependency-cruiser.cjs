/** Layer rules: no cycles; device adapters only behind the platform interfaces. */
module.exports = {
  forbidden: [
    { name: 'no-circular', severity: 'error', from: {}, to: { circular: true } },
    {
      name: 'platform-adapters-behind-interfaces',
      comment: 'Only the platform factories pick an adapter; everything else sees src/platform/types.',
      severity: 'error',
      from: { path: '^src/', pathNot: ['^src/platform/(create-platform|native|web)', '\\.test\\.tsx?$'] },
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
      from: { path: '^(src|app)/', pathNot: ['\\.test\\.tsx?$', '^src/test/'] },
      to: { path: '^src/test/' },
    },
  ],
  options: {
    doNotFollow: { path: 'node_modules' },
    exclude: { path: ['node_modules', 'devservice', 'e2e', 'scripts', 'dist'] },
    tsPreCompilationDeps: true,
    tsConfig: { fileName: 'tsconfig.json' },
    enhancedResolveOptions: { extensions: ['.ts', '.tsx', '.js'] },
  },
};
