// Lint: the uni-app community config (@uni-helper/eslint-config over @antfu/eslint-config), with
// its stylistic rules set to the house style (2 spaces, single quotes, no semicolons, 1tbs braces,
// parenthesised arrow arguments), so the same run is the format check. Rules that only restate a
// taste the code does not follow (import order, line breaks inside lists and tags, `type` vs
// `interface`) are off rather than rewriting every file.
import uniHelper from '@uni-helper/eslint-config'

export default uniHelper(
  {
    stylistic: { indent: 2, quotes: 'single', semi: false },
    // the natively rendered pages are single-file components too: the same parser and rules
    componentExts: ['nvue'],
    vue: { files: ['**/*.vue', '**/*.nvue'] },
    // the bench is a tool run by hand, outside the app and its tests
    ignores: ['dist/**', 'bench/floor/**', 'scripts/bench.ts', 'src/static/**', 'test-results/**', 'src/manifest.json', 'src/pages.json'],
  },
  {
    rules: {
      'style/arrow-parens': ['error', 'always'],
      'style/brace-style': ['error', '1tbs', { allowSingleLine: true }],
      'style/member-delimiter-style': ['error', { multiline: { delimiter: 'none' }, singleline: { delimiter: 'semi', requireLast: false } }],
      'style/quote-props': ['error', 'as-needed', { keywords: false, unnecessary: false }],
      'style/operator-linebreak': 'off',
      'antfu/if-newline': 'off',
      'antfu/consistent-list-newline': 'off',
      'antfu/top-level-function': 'off',
      'antfu/curly': 'off',
      'curly': ['error', 'multi-line'],
      'vue/singleline-html-element-content-newline': 'off',
      'vue/block-tag-newline': 'off',
      'vue/block-order': ['error', { order: ['template', 'script', 'style'] }],
      'perfectionist/sort-imports': 'off',
      'perfectionist/sort-named-imports': 'off',
      'perfectionist/sort-named-exports': 'off',
      'perfectionist/sort-exports': 'off',
      'import/consistent-type-specifier-style': 'off',
      'ts/method-signature-style': 'off',
      'ts/consistent-type-definitions': 'off',
      'node/prefer-global/buffer': 'off',
      'node/prefer-global/process': 'off',
      'unicorn/prefer-dom-node-text-content': 'off',
      'test/prefer-lowercase-title': 'off',
      'jsdoc/multiline-blocks': 'off',
      // some failures are written to the console on purpose, beside what the user is told
      'no-console': 'off',
      'jsonc/sort-keys': 'off',
      'jsonc/object-curly-newline': 'off',
      'jsonc/object-property-newline': 'off',
      // groups that only group are fine; the regex rules that find real faults stay on
      'regexp/no-unused-capturing-group': 'off',
      // the request road rejects with plain records ({msg: "未登录"}, the runtime's failure)
      'prefer-promise-reject-errors': 'off',
      // a type and its table of values share one name on purpose
      'ts/no-redeclare': 'off',
      // the module's last pay-channel answer is read by name
      'import/no-mutable-exports': 'off',
      'ts/no-this-alias': 'off',
      'style/max-statements-per-line': 'off',
      'style/no-mixed-operators': 'off',
    },
  },
  {
    // the ground helpers and the request road sit under everything else: they take settings,
    // storage keys, reply types and each other, never a page, a service, an API wrapper or a component
    files: ['src/utils/ground/**', 'src/utils/http/**'],
    rules: {
      'no-restricted-imports': ['error', { patterns: [{
        regex: '^@/(?!(?:config|store/keys|store/app|types/[\\w/]+|utils/ground/\\w+|utils/http(?:/\\w+)?|platform/system|styles/colours)$)',
        message: 'The ground helpers and the request road import nothing above them',
      }, { regex: '^\\.\\./', message: 'The ground helpers and the request road import nothing above them' }] }],
    },
  },
  {
    // the app build compiles these templates for the native renderer, whose components (input
    // among them) are not HTML: the markup stays as that compiler was last proven with
    files: ['**/*.nvue'],
    rules: {
      'vue/prefer-template': 'off',
      'vue/html-self-closing': 'off',
    },
  },
)
