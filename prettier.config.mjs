// Formatting of the whole tree: `npm run format` writes it, `npm test` checks it.
export default {
  printWidth: 100,
  singleQuote: true,
  // Templates keep every whitespace they have: Angular renders a line break between two
  // elements or inside a button as a space, which changes the text a visitor (and a test)
  // reads, for example "S" in the easy-jump list becoming " S ".
  htmlWhitespaceSensitivity: 'strict',
  overrides: [{ files: '*.html', options: { parser: 'angular' } }],
};
