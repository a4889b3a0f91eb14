/**
 * Source text with its comments blanked out, so that the release checks find what the code does
 * and not what a comment says. Each comment's characters become spaces (its line breaks stay), so
 * that a position in the result is the same line and column in the file. String literals stay as
 * they are, as a name in a string (a key path, a selector) may reach an API as well as code does,
 * unless `blankStrings` asks for their contents to be blanked too, for reading code's structure.
 *
 * A comment starts only outside a string, so "https://..." is no comment. Swift's nested block
 * comments, raw strings (#"..."#), multi-line strings and the code of an interpolation \( ... ),
 * which may hold strings and comments of its own, are read as Swift reads them; Java and Groovy
 * add their single-quoted literals and triple-quoted blocks.
 */

export type Language = 'swift' | 'java' | 'groovy';

export function withoutComments(
  text: string,
  language: Language,
  { blankStrings = false } = {},
): string {
  const out = text.split('');
  const blank = (from: number, to: number) => {
    for (let i = from; i < to && i < out.length; i++) if (out[i] !== '\n') out[i] = ' ';
  };
  const quotes = language === 'swift' ? ['"'] : ['"', "'"];

  /** Reads code from `i` until the end, or until the `)` that closes an interpolation. */
  function code(start: number, inInterpolation: boolean): number {
    let depth = 0;
    let i = start;
    while (i < text.length) {
      if (text.startsWith('//', i)) {
        const end = text.indexOf('\n', i);
        const stop = end < 0 ? text.length : end;
        blank(i, stop);
        i = stop;
      } else if (text.startsWith('/*', i)) {
        i = blockComment(i);
      } else if (language === 'swift' && /^#+"/.test(text.slice(i, i + 20))) {
        const hashes = /^#+/.exec(text.slice(i))?.[0].length ?? 0;
        i = stringLiteral(i + hashes, hashes);
      } else if (quotes.includes(text[i] ?? '')) {
        i = stringLiteral(i, 0);
      } else if (inInterpolation && text[i] === '(') {
        depth++;
        i++;
      } else if (inInterpolation && text[i] === ')') {
        if (depth === 0) return i + 1;
        depth--;
        i++;
      } else {
        i++;
      }
    }
    return i;
  }

  /** A block comment from `start`: Swift's nest, Java's and Groovy's end at the first close. */
  function blockComment(start: number): number {
    let depth = 0;
    let i = start;
    while (i < text.length) {
      if (text.startsWith('/*', i)) {
        depth++;
        i += 2;
      } else if (text.startsWith('*/', i)) {
        i += 2;
        if (language !== 'swift' || --depth === 0) break;
      } else {
        i++;
      }
    }
    blank(start, i);
    return i;
  }

  /**
   * A string literal whose opening quote is at `start`, after `hashes` #s for a Swift raw string;
   * gives the index after its end.
   */
  function stringLiteral(start: number, hashes: number): number {
    const quote = text[start] ?? '"';
    const triple = text.startsWith(quote.repeat(3), start);
    const close = (triple ? quote.repeat(3) : quote) + '#'.repeat(hashes);
    const escape = '\\' + '#'.repeat(hashes);
    let i = start + (triple ? 3 : 1);
    while (i < text.length) {
      if (text.startsWith(escape, i)) {
        const after = i + escape.length;
        // Swift's interpolation holds code; Groovy's ${ } and any other escape are skipped.
        i = language === 'swift' && text[after] === '(' ? code(after + 1, true) : after + 1;
      } else if (text.startsWith(close, i)) {
        if (blankStrings) blank(start + (triple ? 3 : 1), i);
        return i + close.length;
      } else if (!triple && text[i] === '\n') {
        // An unclosed one-line string ends at its line, as the compiler would report it.
        return i;
      } else {
        i++;
      }
    }
    return i;
  }

  code(0, false);
  return out.join('');
}

/** The line (from 1) of a position in a text. */
export function lineAt(text: string, index: number): number {
  let line = 1;
  for (let i = 0; i < index && i < text.length; i++) if (text[i] === '\n') line++;
  return line;
}
