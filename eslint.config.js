/*
 * Builds the lint configuration: the recommended JavaScript, TypeScript and Vue sets, the
 * project's own settings over them, and import limits between the client's folders. Order matters,
 * because for the same rule a later entry overrides an earlier one. The import limits are
 * generated from `FEATURES`, so a name added there gets its own block and becomes off limits to
 * core, the shell and the other features.
 */
import js from '@eslint/js'
import tseslint from 'typescript-eslint'
import vue from 'eslint-plugin-vue'
import globals from 'globals'

// Layering: core is the base; the shell builds on core and knows no feature; features build on both and
// reach each other only through a feature's index.ts or a worker-safe entry it names; client/app joins them.
const FEATURES = ['plans', 'forms', 'workspace', 'admin']
/**
 * Paths below a feature that others may import besides its index; a feature without an entry here
 * offers none.
 */
const WORKER_SAFE = { plans: ['units', 'geometry'] }
const TESTS = ['**/*.test.ts', '**/testing/**', '**/test-mount.ts', '**/test-setup.ts']

/**
 * Entries for the same rule replace each other instead of merging, so a layer must pass all its
 * patterns in one call.
 */
const restrict = (patterns) => ({ 'no-restricted-imports': ['error', { patterns }] })

/**
 * One pattern for each other feature. For "forms", the one about plans is
 * `^@/plans/(?!units$|geometry$).+`: "@/plans" and "@/plans/units" pass, "@/plans/units/x" and
 * "@/plans/store" are refused.
 */
function featureRules(feature) {
  const others = FEATURES.filter((name) => name !== feature)
  return others.map((other) => {
    const entries = (WORKER_SAFE[other] ?? []).map((entry) => `${entry}$`)
    const allowed = entries.length ? `(?!${entries.join('|')})` : ''
    return { regex: `^@/${other}/${allowed}.+`, message: `Import '@/${other}' (its index.ts)${entries.length ? ` or its worker-safe entries (${WORKER_SAFE[other].map((e) => `@/${other}/${e}`).join(', ')})` : ''}.` }
  })
}

/**
 * Each layer has patterns for the `@/` alias and for relative paths that climb with "../", so
 * neither spelling gets round the limit. Test files are exempt.
 */
const layering = [
  {
    files: ['client/core/**/*.{ts,vue}'],
    ignores: TESTS,
    rules: restrict([
      { regex: '^@/(shell|app|' + FEATURES.join('|') + ')(/|$)', message: 'client/core imports nothing above it.' },
      { regex: '^(\\.\\./)+(shell|app|host|service|' + FEATURES.join('|') + ')(/|$)', message: 'client/core imports nothing above it.' },
    ]),
  },
  {
    files: ['client/shell/**/*.{ts,vue}'],
    ignores: TESTS,
    rules: restrict([
      { regex: '^@/(app|' + FEATURES.join('|') + ')(/|$)', message: 'The shell knows no feature: a feature registers itself through client/app.' },
      { regex: '^(\\.\\./)+(app|' + FEATURES.join('|') + ')(/|$)', message: 'The shell knows no feature: a feature registers itself through client/app.' },
    ]),
  },
  ...FEATURES.map((feature) => ({
    files: [`client/${feature}/**/*.{ts,vue}`],
    ignores: TESTS,
    rules: restrict([
      ...featureRules(feature),
      { regex: '^@/shell/[^/]+/.+', message: "Import the shell through '@/shell' or one of its parts ('@/shell/<part>')." },
      { regex: '^@/app(/|$)', message: 'Features do not import the composition root.' },
      { regex: '^(\\.\\./)+(shell|app|' + FEATURES.filter((name) => name !== feature).join('|') + ')/', message: 'Reach other folders through their @/ entry.' },
    ]),
  })),
]

/**
 * The first entry holds nothing but `ignores`, which makes it apply to the whole run rather than
 * to one block.
 */
export default tseslint.config(
  { ignores: ['dist/**', 'node_modules/**', 'data/**', '**/*.d.ts.map'] },
  js.configs.recommended,
  ...tseslint.configs.recommended,
  ...vue.configs['flat/recommended'],
  {
    files: ['**/*.vue'],
    languageOptions: { parserOptions: { parser: tseslint.parser } },
  },
  {
    languageOptions: {
      ecmaVersion: 2023,
      sourceType: 'module',
      globals: { ...globals.browser, ...globals.node },
    },
    rules: {
      '@typescript-eslint/no-unused-vars': ['error', { argsIgnorePattern: '^_', varsIgnorePattern: '^_' }],
      '@typescript-eslint/consistent-type-imports': 'error',
      'vue/multi-word-component-names': 'off',
      'vue/max-attributes-per-line': 'off',
      'vue/singleline-html-element-content-newline': 'off',
      'vue/html-self-closing': 'off',
    },
  },
  // Tests mount small components of their own beside the one under test.
  { files: ['**/*.test.ts'], rules: { 'vue/one-component-per-file': 'off' } },
  ...layering,
)
