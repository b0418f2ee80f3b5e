// Compatibility lint only: the CSS features of the style sheets against the
// oldest engines of the browserslist entry in package.json. A feature used
// deliberately at one place carries its reason there, in its disable comment.
export default {
  plugins: ['stylelint-no-unsupported-browser-features'],
  reportDescriptionlessDisables: true,
  reportNeedlessDisables: true,
  rules: {
    'plugin/no-unsupported-browser-features': [
      true,
      {
        severity: 'error',
        ignore: [
          // The build (Lightning CSS, the same targets) writes inset and the logical shorthands out in forms they know.
          'css-logical-props',
          // What the older engines lack is the two-value form and "clip"; the sheets use one keyword.
          'css-overflow',
          // Only hides the gallery track's scrollbar.
          'css-scrollbar',
          // Only keeps a sideways swipe in the gallery from moving the page as well.
          'css-overscroll-behavior',
          // Mouse pointer shapes; phones have no pointer.
          'css3-cursors-grab',
          // iOS gives no resize handle to the comment field; it takes text as before.
          'css-resize',
          // Off-screen list rows are laid out at once on the older engines: the same rows, drawn earlier.
          'css-content-visibility',
          // Long words in the poll graph break without a hyphen on the older engines (overflow-wrap).
          'css-hyphens',
          // iOS 13.0 and 13.1 half know touch-action: the first-run guide also stops the touches itself.
          'pointer',
        ],
      },
    ],
  },
};
