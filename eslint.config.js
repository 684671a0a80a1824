/*
 * Builds the lint configuration, whose main work is to enforce which folder of the app may import
 * which. Shared import patterns are defined first, then layer and platformFolders turn them into
 * one entry per folder, and the default export puts these after the general rules. Order matters:
 * when several entries match a file, the last one to set a rule replaces its options entirely. A
 * new entry for no-restricted-imports must therefore repeat the shared patterns it wants to keep.
 */
import { existsSync, readdirSync, readFileSync } from 'node:fs'
import pluginVue from 'eslint-plugin-vue'
import { defineConfigWithVueTs, vueTsConfigs } from '@vue/eslint-config-typescript'

const capacitor = {
  group: [
    '@capacitor/*',
    '@capacitor-community/*',
    '@capawesome/*',
    '@capgo/*',
    '@aparajita/capacitor-*',
    '@ebarooni/capacitor-*',
    'capacitor-*',
  ],
  message: 'Only src/platform/native talks to Capacitor.',
}

/** Vant styles that bring the icon font (its base64 face and a remote fallback) with them. */
const vantEs = 'node_modules/vant/es'
/**
 * The list is read from the installed package, so it follows what that package contains: a folder
 * counts when its style entry mentions icon/index.css. Without the package the list is empty.
 */
const fontStyles = existsSync(vantEs)
  ? readdirSync(vantEs).filter((name) => {
      const file = `${vantEs}/${name}/style/index.mjs`
      return existsSync(file) && readFileSync(file, 'utf8').includes('icon/index.css')
    })
  : []
/**
 * The first pattern blocks the icon folder and the style entries found above, for example
 * vant/es/popup/style if popup is listed; an empty list falls back to popup|toast. The second lets
 * the bare vant import through except for the named exports.
 */
const iconFont = [
  {
    regex: `^vant/es/(icon(/.*)?|(${fontStyles.join('|') || 'popup|toast'})/style(/index(\\.mjs)?)?)$`,
    message: 'This brings the icon font; import the component css files (see src/styles/vant).',
  },
  {
    regex: '^vant$',
    importNames: ['Icon', 'showSuccessToast', 'showFailToast', 'ActionSheet', 'ShareSheet'],
    message: 'These draw icon-font glyphs; draw icons with components/icons/AppIcon.',
  },
]

/** Outside src/platform only start-up (main.ts, the start script) and tests choose an implementation. */
const implementations = {
  regex: '^@/platform/(web|native|fake)(/|$)',
  message:
    'Use usePlatform(); only main.ts, the start script and tests choose a platform implementation.',
}

/** An import of one of these app folders or modules, by alias or by a relative path. */
const appModules = (...names) => `^(@/|(\\.\\./)+)(${names.join('|')})(/|\\.vue$|$)`

/**
 * What each folder may import (tests may wire layers together). Each entry replaces the rule's
 * options for its files, so it repeats the patterns that hold everywhere.
 */
function layer(folder, rules) {
  // Takes pairs of regex and message and adds them to the shared patterns. Test files are ignored
  // here, so the limits of a layer do not reach them.
  return {
    files: [`src/${folder}/**/*.ts`, `src/${folder}/**/*.vue`],
    ignores: ['**/*.test.ts'],
    rules: {
      'no-restricted-imports': [
        'error',
        {
          patterns: [
            capacitor,
            implementations,
            ...iconFont,
            ...rules.map(([regex, message]) => ({ regex, message })),
          ],
        },
      ],
    },
  }
}

/** The platform implementations share code through platform/shared, never by importing each other. */
function platformFolders() {
  const folders = ['web', 'native', 'fake', 'shared', 'contract']
  const implementations = ['web', 'native', 'fake']
  return folders.map((folder) => {
    // For web this leaves native and fake. For shared and contract nothing is filtered out, so
    // they may import none of the three implementations.
    const others = implementations.filter((name) => name !== folder)
    // Matches the alias and a path one level up, so in web both @/platform/native/x and
    // ../native/x are refused.
    const pattern = {
      regex: `^(@/platform/|\\.\\./)(${others.join('|')})(/|$)`,
      message: 'Platform folders share code through platform/shared.',
    }
    // The native folder gets only the sibling pattern, which is what allows it to import
    // Capacitor. The other folders keep the shared bans.
    return {
      files: [`src/platform/${folder}/**`],
      rules: {
        'no-restricted-imports': [
          'error',
          { patterns: folder === 'native' ? [pattern] : [capacitor, ...iconFont, pattern] },
        ],
      },
    }
  })
}

/**
 * Modules at the top of src that the layers below may not import. Passed to appModules, they block
 * @/App.vue and ../main alike.
 */
const root = ['App', 'main', 'launch']

/**
 * The negative lookaheads carve out what is allowed: @/domain/x passes in domain while @/libs/x
 * does not, and libs may import @/shell/navigate but not @/shell/navigate/x, because the name must
 * end there. The platformFolders entries have to stay last, since the wider src/platform entry
 * before them sets the same rule and would otherwise replace the sibling bans.
 */
export const layerRules = [
  layer('domain', [
    ['^@/(?!domain/)', 'domain holds pure rules and imports nothing of the app.'],
    ['^\\.\\./', 'domain holds pure rules and imports nothing of the app.'],
  ]),
  layer('libs', [
    [
      appModules('components', 'pages', 'composables', 'routes', ...root),
      'libs may not import components, pages, composables, the route table or the app root.',
    ],
    [
      '^(@/|(\\.\\./)+)shell/(?!(navigate|pages)$)',
      'libs reach the shell only through navigate and its page list.',
    ],
  ]),
  layer('components', [[appModules('pages', ...root), 'components may not import pages.']]),
  layer('shell', [
    [appModules('pages', ...root), 'the shell may not import pages.'],
    [
      '^(@/|(\\.\\./)+)components/(?!icons/)',
      'the shell may import no components but components/icons.',
    ],
  ]),
  layer('composables', [
    [appModules('components', 'pages', ...root), 'composables may not import components or pages.'],
  ]),
  layer('stores', [
    [appModules('components', 'pages', 'composables', ...root), 'stores hold state, not UI.'],
  ]),
  {
    files: [
      'src/platform/**',
      'src/main.ts',
      'src/startup/startScript.ts',
      'src/test/**',
      '**/*.test.ts',
    ],
    rules: { 'no-restricted-imports': ['error', { patterns: [capacitor, ...iconFont] }] },
  },
  {
    files: ['plugins/*/src/**', 'capacitor.config.ts'],
    rules: { 'no-restricted-imports': 'off' },
  },
  ...platformFolders(),
]

/**
 * The general rules come first and the exceptions after them: layerRules replaces the import rule
 * for its folders, and the RichText entry switches off the v-html ban for that one component.
 */
export default defineConfigWithVueTs(
  {
    ignores: [
      'dist/**',
      '.bench/**',
      'node_modules/**',
      '.data/**',
      'test-results/**',
      'playwright-report/**',
      'public/**',
      'screenshots/**',
      'android/**',
      'ios/**',
    ],
  },
  pluginVue.configs['flat/recommended'],
  vueTsConfigs.recommendedTypeChecked,
  {
    rules: {
      'vue/no-v-html': 'error',
      'vue/multi-word-component-names': 'off',
      'vue/max-attributes-per-line': 'off',
      'vue/singleline-html-element-content-newline': 'off',
      'vue/html-self-closing': 'off',
      'vue/html-indent': 'off',
      'vue/html-closing-bracket-newline': 'off',
      'vue/multiline-html-element-content-newline': 'off',
      '@typescript-eslint/no-unused-vars': ['error', { argsIgnorePattern: '^_' }],
      'no-restricted-imports': ['error', { patterns: [capacitor, implementations, ...iconFont] }],
    },
  },
  ...layerRules,
  {
    files: ['src/**/*.ts', 'src/**/*.vue'],
    ignores: ['src/libs/memberCache.ts', '**/*.test.ts', 'src/platform/**'],
    rules: {
      'no-restricted-syntax': [
        'error',
        {
          selector: "MemberExpression[object.name='StorageKey'][property.name='userDetailInfo']",
          message: 'The cached member record is read and written through libs/memberCache.',
        },
      ],
    },
  },
  {
    files: ['src/components/RichText/RichText.vue'],
    rules: { 'vue/no-v-html': 'off' },
  },
  {
    files: ['gateway/**/*.ts', 'scripts/**', 'e2e/**', '*.config.ts', '*.config.js'],
    rules: { '@typescript-eslint/no-floating-promises': 'off' },
  },
)
