// Layout of the code, as the tree has written it: single quotes, semicolons,
// trailing commas wherever they may stand, lines up to 140 characters.
/** @type {import('prettier').Config} */
export default {
  singleQuote: true,
  printWidth: 140,
  trailingComma: 'all',
};
