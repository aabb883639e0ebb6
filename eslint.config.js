// Lint rules, including the one-way imports between the src/ folders:
// domain <- data <- shell <- ui <- app; theme and ui/kit serve ui; only src/data/supabase speaks to the backend.
// Inside src/ui the rooms are one-way too: kit <- frame <- the areas <- home, root, dev.
/* global __dirname */
const fs = require('node:fs');
const path = require('node:path');
const { defineConfig } = require('eslint/config');
const expoConfig = require('eslint-config-expo/flat');

const layer = (files, patterns, message) => ({
  files,
  rules: {
    'no-restricted-imports': ['error', { patterns: [{ group: patterns, message }] }],
  },
});

const supabaseOnlyInData = ['@supabase/*'];

// The package's index loads all nineteen glyph maps; each family has its own module.
/** Screens and the kit never import routes, the backend client or its repository. */
const backendOnlyThroughShell = {
  group: ['**/app/**', '@supabase/*', '**/data/supabase/**'],
  message: 'Screens reach the backend only through the shell.',
};

/**
 * A chosen state on its own is dropped by the web build, and a selected button is not announced
 * there: the role and the state of every control that is chosen or not come from the kit's
 * selectable props, which give each platform its form.
 */
const chosenStateMessage =
  "Mark a chosen control with the kit's selectableProps / SelectablePressable (ui/kit/selectable).";
const chosenStateOnlyThroughKit = {
  files: ['src/**/*.ts', 'src/**/*.tsx'],
  ignores: ['src/ui/kit/selectable.tsx', '**/*.test.ts', '**/*.test.tsx'],
  rules: {
    'no-restricted-syntax': [
      'error',
      {
        selector:
          "JSXAttribute[name.name='accessibilityState'] Property[key.name=/^(selected|checked)$/]",
        message: chosenStateMessage,
      },
      {
        selector:
          'JSXAttribute[name.name=/^(aria-(selected|checked|pressed|current)|accessibility(Selected|Checked))$/]',
        message: chosenStateMessage,
      },
      {
        selector:
          'JSXAttribute[name.name=/^(accessibilityRole|role)$/][value.value=/^(radio|checkbox|tab|option|togglebutton)$/]',
        message: chosenStateMessage,
      },
    ],
  },
};

/**
 * The rooms of src/ui, from the bottom up: the kit; the frame of every tab (its scaffold, title,
 * header, profile sheet and bar); one room per area, which may use each other; and on top the
 * home feed, which gathers the areas' cards, the app's root frame and the development pages.
 * Every room not named here is an area's.
 */
const FRAME_ROOM = 'frame';
const TOP_ROOMS = ['home', 'root', 'dev'];
const AREA_ROOMS = fs
  .readdirSync(path.join(__dirname, 'src', 'ui'), { withFileTypes: true })
  .filter((entry) => entry.isDirectory())
  .map((entry) => entry.name)
  .filter((name) => name !== 'kit' && name !== FRAME_ROOM && !TOP_ROOMS.includes(name));

/** Imports of the named rooms, from a file of another room. */
const roomsGroup = (names, message) => ({
  group: names.flatMap((name) => [`../${name}`, `**/ui/${name}`]),
  message,
});

const kitImportsNoRoom = roomsGroup(
  [FRAME_ROOM, ...AREA_ROOMS, ...TOP_ROOMS],
  'The kit is the bottom room of src/ui: it imports no other room.',
);
const frameImportsOnlyTheKit = roomsGroup(
  [...AREA_ROOMS, ...TOP_ROOMS],
  'The tab frame imports only the kit: what an area puts into it is given to it by the tab routes.',
);
const areasStayBelowTheTop = roomsGroup(
  TOP_ROOMS,
  'An area never imports the home feed, the root frame or the development pages: they sit above it.',
);

const iconFamilyByItsModule = {
  name: '@expo/vector-icons',
  message: "Import the family by its own module, e.g. '@expo/vector-icons/Ionicons'.",
};

/**
 * The rooms above the kit. Pages draw their text with the kit's ViloText, which gives every text
 * Geist: a raw text inherits no family in the browser and takes the system font on Android.
 */
const pagesRoom = (files, roomsAbove, ignores = []) => ({
  files,
  ignores,
  rules: {
    'no-restricted-imports': [
      'error',
      {
        patterns: roomsAbove ? [backendOnlyThroughShell, roomsAbove] : [backendOnlyThroughShell],
        paths: [
          {
            name: 'react-native',
            importNames: ['Text'],
            message: "Draw text with the kit's ViloText.",
          },
          iconFamilyByItsModule,
        ],
      },
    ],
  },
});

module.exports = defineConfig([
  expoConfig,
  {
    ignores: [
      'dist-web/*',
      'dist-android/*',
      '.expo/*',
      'node_modules/*',
      'test-results/*',
      'playwright-report/*',
      // The PDF renderer's worker, copied as published.
      'public/pdfjs/*',
    ],
  },
  {
    // A type and a value of the same name (an enum's members and its helpers) is intended;
    // TypeScript itself reports real redeclarations.
    files: ['**/*.ts', '**/*.tsx'],
    rules: { '@typescript-eslint/no-redeclare': 'off', 'no-redeclare': 'off' },
  },
  layer(
    ['src/domain/**'],
    [
      '**/data/**',
      '**/shell/**',
      '**/ui/**',
      '**/app/**',
      '**/theme/**',
      '**/platform/**',
      'react',
      'react-native',
      'expo*',
      '@supabase/*',
    ],
    'src/domain imports nothing outside itself.',
  ),
  layer(
    ['src/data/**'],
    ['**/shell/**', '**/ui/**', '**/app/**', '**/theme/**'],
    'src/data may import only src/domain and src/platform.',
  ),
  {
    files: ['src/data/**'],
    ignores: ['src/data/supabase/**'],
    rules: {
      'no-restricted-imports': [
        'error',
        {
          patterns: [
            {
              group: ['**/shell/**', '**/ui/**', '**/app/**', '**/theme/**'],
              message: 'src/data may import only src/domain and src/platform.',
            },
            { group: supabaseOnlyInData, message: 'Only src/data/supabase speaks to the backend.' },
          ],
        },
      ],
    },
  },
  layer(
    ['src/platform/**'],
    ['**/data/**', '**/shell/**', '**/ui/**', '**/app/**', '**/theme/**', '@supabase/*'],
    'src/platform adapts device facilities only.',
  ),
  layer(
    ['src/theme/**'],
    ['**/data/**', '**/shell/**', '**/ui/**', '**/app/**', '@supabase/*'],
    'src/theme may import only src/domain.',
  ),
  layer(
    ['src/shell/**'],
    ['**/ui/**', '**/app/**', '@supabase/*'],
    'src/shell may not import screens or routes.',
  ),
  {
    files: ['src/ui/kit/**'],
    rules: {
      'no-restricted-imports': [
        'error',
        {
          patterns: [backendOnlyThroughShell, kitImportsNoRoom],
          paths: [iconFamilyByItsModule],
        },
      ],
    },
  },
  // Every page; the frame and the areas have more rooms they may not import.
  pagesRoom(['src/ui/**'], undefined, ['src/ui/kit/**']),
  pagesRoom([`src/ui/${FRAME_ROOM}/**`], frameImportsOnlyTheKit),
  pagesRoom(
    AREA_ROOMS.map((name) => `src/ui/${name}/**`),
    areasStayBelowTheTop,
  ),
  layer(['src/app/**'], ['@supabase/*', '**/data/supabase/**'], 'Routes only re-export screens.'),
  chosenStateOnlyThroughKit,
  {
    files: [
      '**/*.test.ts',
      '**/*.test.tsx',
      'src/test/**',
      'e2e/**',
      'dev-backend/**',
      'scripts/**',
    ],
    rules: { 'no-restricted-imports': 'off' },
  },
]);
