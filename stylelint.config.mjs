// Style lint: colours and type sizes come only from the tokens in src/uni.scss (and the partials
// of src/styles, which build on them). Stylelint rather than the ESLint CSS plugin: that plugin
// reads plain .css files only, while our styles live in SCSS and in the <style> blocks of .vue and
// .nvue files, which Stylelint reads through postcss-html and postcss-scss.
export default {
  ignoreFiles: ['src/uni.scss', 'src/styles/**', 'src/static/**', 'dist/**', 'node_modules/**'],
  overrides: [
    { files: ['**/*.vue', '**/*.nvue'], customSyntax: 'postcss-html' },
    { files: ['**/*.scss'], customSyntax: 'postcss-scss' },
  ],
  rules: {
    'color-no-hex': [true, { message: 'A colour comes from a $vel-… token of src/uni.scss' }],
    'declaration-property-unit-disallowed-list': [
      { '/font-size$/': ['px'], 'font': ['px'] },
      { message: 'A type size comes from a $vel-font-… token of src/uni.scss' },
    ],
  },
}
