/** Colours live in src/styles/theme.css; every other style takes them as variables. */
const literalColourFunction = /\b(rgba?|hsla?|hwb|lab|lch|oklab|oklch)\(\s*[\d.]/i
/**
 * Shared by the hex and named colour rules; colour functions get their own message below.
 */
const colourMessage = 'Take colours from src/styles/theme.css (var(--…)).'

/**
 * Literal colours are refused outside theme.css, whose override turns off the three rules that
 * catch them; the text unit rule still applies there. `rgba(var(--x-rgb), 0.5)` passes because the
 * pattern needs a digit or dot right after the bracket.
 */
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
    'color-no-hex': [true, { message: colourMessage }],
    'color-named': ['never', { message: colourMessage }],
    'declaration-property-value-disallowed-list': [
      {
        '/.*/': [literalColourFunction],
        // Text follows the root size (the member's text setting), not the window width.
        '/^(font-size|line-height|font)$/': [/--rpx/, /\dvw\b/],
      },
      {
        // One rule enforces both lists, so the property picks the advice: `font-size: calc(10 *
        // var(--rpx))` gets the rem text, `background: rgba(0, 0, 0, 0.5)` the colour text.
        message: (property) =>
          /^(font-size|line-height|font)$/.test(property)
            ? 'Give text sizes in rem (see src/styles/type.css), not window fractions.'
            : 'Write translucent colours as rgba(var(--…-rgb), alpha) from src/styles/theme.css.',
      },
    ],
    'declaration-property-unit-disallowed-list': [
      { '/^(font-size|line-height|font)$/': ['px', 'vw', 'vh', 'vmin', 'vmax'] },
      { message: 'Give text sizes in rem (see src/styles/type.css) so they follow the text size.' },
    ],
  },
}
