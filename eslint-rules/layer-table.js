// The layers of the project and what each may import. A path entry is a folder, a file or a file
// stem; a file belongs to the layer with the longest entry that holds it.
const CORE = 'src/core';
const SERVICE = 'src/service';
const SHELL = 'src/shell';
const BELOW_FEATURES = [CORE, SERVICE, SHELL, 'src/assets'];
const FEATURES = ['src/engagement', 'src/delivery', 'src/cart', 'src/catalogue', 'src/orders'];
const TESTING = 'src/testing';
const PAGE = 'index.html';
/** The form of a merchant's settings file: checked by the build and the demo service too. */
const SETTINGS_RULES = 'src/core/settings-rules';
const SETTINGS_LOADER = 'config/merchant';

/** Feature tests set up the screens they need from their neighbours' real code. */
const featureTests = FEATURES;

export const layers = [
  { name: CORE, paths: [CORE], allow: [SETTINGS_RULES] },
  { name: SETTINGS_RULES, paths: [SETTINGS_RULES], allow: [] },
  { name: SERVICE, paths: [SERVICE], allow: [CORE] },
  { name: SHELL, paths: [SHELL], allow: [CORE, SERVICE] },
  { name: 'src/engagement', paths: ['src/engagement'], allow: BELOW_FEATURES, tests: featureTests },
  {
    name: 'src/delivery',
    paths: ['src/delivery'],
    allow: BELOW_FEATURES,
    tests: featureTests,
  },
  {
    name: 'src/cart',
    paths: ['src/cart'],
    allow: [...BELOW_FEATURES, 'src/engagement', 'src/delivery'],
    tests: featureTests,
  },
  {
    name: 'src/catalogue',
    paths: ['src/catalogue'],
    allow: [...BELOW_FEATURES, 'src/engagement', 'src/delivery', 'src/cart'],
    tests: featureTests,
  },
  {
    name: 'src/orders',
    paths: ['src/orders'],
    allow: [...BELOW_FEATURES, 'src/engagement', 'src/delivery', 'src/cart', 'src/catalogue'],
    tests: featureTests,
  },
  // The composition root: everything but the test tools.
  {
    name: 'src/app',
    paths: ['src/app'],
    allow: [...BELOW_FEATURES, ...FEATURES, 'src/platform/index', 'src/template', 'src/styles'],
  },
  // What web and phones share, the two implementations of Device (neither reaches into the
  // other), and the entry that picks one.
  { name: 'src/platform/shared', paths: ['src/platform/shared'], allow: [CORE] },
  { name: 'src/platform/web', paths: ['src/platform/web'], allow: [CORE, 'src/platform/shared'] },
  {
    name: 'src/platform/native',
    paths: ['src/platform/native'],
    allow: [CORE, 'src/platform/shared'],
  },
  {
    name: 'src/platform/index',
    paths: ['src/platform/index'],
    allow: [CORE, 'src/platform/web', 'src/platform/native'],
  },
  // Markup, styles and images: leaves.
  { name: 'src/template', paths: ['src/template'], allow: [] },
  { name: 'src/styles', paths: ['src/styles'], allow: [] },
  { name: 'src/assets', paths: ['src/assets'], allow: [] },
  { name: PAGE, paths: [PAGE], allow: [] },
  // The recording fake device and page loaders, for tests and benchmarks only; their test
  // fixtures set up screens from the app's real code, as feature tests do.
  {
    name: TESTING,
    paths: [TESTING],
    allow: [CORE, 'src/template', PAGE],
    tests: [SHELL, ...FEATURES],
  },
  // The app page's security policy, shared by the build (meta tag) and the demo service (header).
  { name: 'config/csp', paths: ['config/csp'], allow: [] },
  // Where the Chromium the tests and the bench drive is found.
  { name: 'config/chromium', paths: ['config/chromium'], allow: [] },
  // The compile hint the app's build and the bench page's build both put on their entry chunk.
  { name: 'config/compile-hint', paths: ['config/compile-hint'], allow: [] },
  { name: 'demo-service', paths: ['demo-service'], allow: ['config/csp', SETTINGS_LOADER] },
  // End-to-end tests start the demo service in-process; they never reach into the app's code.
  { name: 'e2e', paths: ['e2e'], allow: ['demo-service'] },
  // Benchmarks draw with the app's styles and start the demo service in-process.
  {
    name: 'bench',
    paths: ['bench'],
    allow: [
      ...BELOW_FEATURES,
      ...FEATURES,
      TESTING,
      'src/styles',
      'demo-service',
      'config/merchant',
      'config/chromium',
      'config/compile-hint',
    ],
  },
  // The native projects' script takes the shell's configuration from capacitor.config.ts.
  { name: 'scripts', paths: ['scripts'], allow: ['config', SETTINGS_RULES] },
  // The conformance check runs the app's request building and answer checks in Node; its tests
  // start the demo service in-process.
  {
    name: 'tools',
    paths: ['tools'],
    allow: [CORE, SERVICE, ...FEATURES, 'src/app', 'src/platform/shared'],
    tests: ['demo-service'],
  },
  { name: 'eslint-rules', paths: ['eslint-rules'], allow: [] },
  {
    name: 'config',
    paths: [
      'config',
      'eslint.config.js',
      'vite.config.ts',
      'playwright.config.ts',
      'capacitor.config',
      'env.d.ts',
    ],
    allow: [
      'eslint-rules',
      'config/csp',
      'config/chromium',
      'config/compile-hint',
      SETTINGS_LOADER,
      SETTINGS_RULES,
    ],
  },
  // Reads a settings file for the build and the demo service.
  { name: SETTINGS_LOADER, paths: [SETTINGS_LOADER], allow: [SETTINGS_RULES] },
];

/** Unit tests and their fixtures; they may also import the test tools and the page. */
export const testFiles = String.raw`(\.test\.|\.e2e\.|test-fixture\.)[cm]?[jt]s$`;
export const testsMayImport = [TESTING, PAGE, 'src/template'];

/** The phone's plugins are known only to the phone implementation (and the build's config). */
export const packages = {
  '@capacitor/cli': ['config'],
  '@capacitor/': ['src/platform/native'],
  'cordova-plugin-': ['src/platform/native'],
};
