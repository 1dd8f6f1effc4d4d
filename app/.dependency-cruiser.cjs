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
      name: 'features-meet-at-their-faces',
      comment:
        'a feature (a folder of screens/, or ride/) uses another only through an index.ts it declares as its public face',
      severity: 'error',
      from: { path: '^src/(screens/[^/]+|ride)/', pathNot: '\\.test\\.tsx?$' },
      to: { path: '^src/(screens/[^/]+|ride)/', pathNot: ['^src/$1/', '/index\\.ts$'] },
    },
    {
      name: 'driver-through-its-face',
      comment: "the signed-in driver's state is used through driver/index.ts",
      severity: 'error',
      from: { path: '^src/', pathNot: ['^src/driver/', '\\.test\\.tsx?$'] },
      to: { path: '^src/driver/', pathNot: '^src/driver/index\\.ts$' },
    },
    {
      name: 'driver-below-the-features',
      comment: 'what every feature shares about the signed-in driver imports no feature, screen or widget',
      severity: 'error',
      from: { path: '^src/driver/' },
      to: { path: '^src/(screens|ride|widgets)/' },
    },
    {
      name: 'widgets-import-no-screen',
      comment: 'common controls draw what they are given; a feature composes them',
      severity: 'error',
      from: { path: '^src/widgets/', pathNot: '\\.test\\.tsx?$' },
      to: { path: '^src/(screens|ride|driver)/' },
    },
    {
      name: 'route-table-on-top',
      comment: 'the route table sits beside main and imports the screens; nothing below it imports the table',
      severity: 'error',
      from: {
        path: '^src/(?!(app_routes|signed_in_routes|signed_in_screens)\\.)',
        pathNot: ['^src/main\\.tsx$', '\\.test\\.tsx?$'],
      },
      to: { path: '^src/(app_routes|signed_in_routes|signed_in_screens)\\.' },
    },
    {
      name: 'routes-stay-low',
      comment: 'routes/ holds the route names and the navigator binding, which every screen may use',
      severity: 'error',
      from: { path: '^src/routes/' },
      to: { path: '^src/(screens|ride|driver|widgets)/' },
    },
    {
      name: 'hub-not-behind-a-face',
      comment: 'the hub is imported by name, so the files that use it can be counted (scripts/feature_imports.mjs)',
      severity: 'error',
      from: { path: '/index\\.ts$' },
      to: { path: '^src/screens/home_page_screen/provider/home_page_provider\\.ts$' },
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
