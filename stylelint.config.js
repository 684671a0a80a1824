/** Colours live in src/styles/theme.css; every other style takes them as variables. */
const literalColourFunction = /\b(rgba?|hsla?|hwb|lab|lch|oklab|oklch)\(\s*[\d.]/i

export default {
  overrides: [
    { files: ['**/*.vue'], customSyntax: 'postcss-html' },
    {
      files: ['src/styles/theme.css'],
      rules: {
        'color-no-hex': null,
        'color-named': null,
        'declaration-property-value-disallowed-list': null,
      },
    },
  ],
  rules: {
    'color-no-hex': [true, { message: 'Take colours from src/styles/theme.css (var(--…)).' }],
    'color-named': ['never', { message: 'Take colours from src/styles/theme.css (var(--…)).' }],
    'declaration-property-value-disallowed-list': [
      { '/.*/': [literalColourFunction] },
      {
        message:
          'Write translucent colours as rgba(var(--…-rgb), alpha) from src/styles/theme.css.',
      },
    ],
  },
}
