/** Layers point downward: screens → providers → services → api/platform → core. */
module.exports = {
  forbidden: [
    { name: 'no-circular', severity: 'error', from: {}, to: { circular: true } },
    {
      name: 'core-is-standalone',
      comment: 'core holds framework-free building blocks and imports nothing of the app',
      severity: 'error',
      from: { path: '^src/core/', pathNot: '\\.test\\.tsx?$' },
      to: { path: '^src/(?!core/)' },
    },
    {
      name: 'core-without-react-native',
      severity: 'error',
      from: { path: '^src/core/' },
      to: { path: 'node_modules/(react-native|expo|@react-native|@react-navigation)' },
    },
    {
      name: 'providers-do-not-import-screens',
      severity: 'error',
      from: { path: '/(provider|service|services|models)/' },
      to: { path: '^src/screens/[^/]+/[^/]+\\.tsx$' },
    },
    {
      name: 'api-and-platform-stay-below-screens',
      severity: 'error',
      from: { path: '^src/(api|platform|config|service)/' },
      to: { path: '^src/(screens|widgets)/' },
    },
    {
      name: 'no-test-code-in-app',
      severity: 'error',
      from: { pathNot: '\\.test\\.tsx?$|^src/test/' },
      to: { path: '\\.test\\.tsx?$|^src/test/' },
    },
  ],
  options: {
    doNotFollow: { path: 'node_modules' },
    tsConfig: { fileName: 'tsconfig.json' },
    enhancedResolveOptions: { extensions: ['.native.ts', '.native.tsx', '.ts', '.tsx', '.js'] },
    exclude: { path: '\\.web\\.tsx?$' },
  },
};
