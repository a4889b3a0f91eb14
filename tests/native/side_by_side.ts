/**
 * Reads a rule written twice, in Swift and in Java or TypeScript, as one statement list per
 * function, so that a test can compare the two statement for statement. Nothing Swift runs here:
 * the twin runs (JUnit or Vitest) with its table of cases, and this keeps the Swift the same.
 *
 * Each function body becomes a list of tokens with each language's own spelling taken out:
 * comments, blocks' braces and semicolons, the parentheses Java and TypeScript put around an
 * `if` or `for` header, declarations' types and keywords (`let x =` for `const x: T =`,
 * `boolean x =`, `var x: T =`), `this.`, `self.` and `Self.`, `===` for `==`, `nil` for `null`,
 * an enum case as the text of its name (`.open`, `State.OPEN` and `'open'` alike), a Java
 * constant in camel case (`KEEP_MS` is `keepMs`), `.equals(x)` as `== x`, a closure's
 * `{ x in ... }` as `(x) => ...`, Swift's `!` after a checked optional, numbers without their
 * `_`, and parentheses around a whole returned value. What a language spells its own way beyond
 * that is given as idioms: pairs of snippets, the twin's and the Swift one's. Everything else
 * (names, operators, literals, the order of the steps, grouping parentheses) must be the same.
 */

export type Language = 'swift' | 'java' | 'ts';

export interface TwinFunction {
  /** The parameters' names as the body uses them. */
  readonly params: readonly string[];
  readonly body: readonly string[];
}

export interface Twin {
  readonly functions: ReadonlyMap<string, TwinFunction>;
  /** Each enum's (or TypeScript union's) cases, in order. */
  readonly enums: ReadonlyMap<string, readonly string[]>;
  /** Each constant's value, as tokens. */
  readonly constants: ReadonlyMap<string, readonly string[]>;
  /** Each stored property's initial value, as tokens; empty when it has none. */
  readonly fields: ReadonlyMap<string, readonly string[]>;
}

/** A snippet as the twin writes it, and as Swift writes it. */
export type Idiom = readonly [twin: string, swift: string];

const operators = [
  '===',
  '!==',
  '...',
  '..<',
  '==',
  '!=',
  '<=',
  '>=',
  '&&',
  '||',
  '??',
  '?.',
  '->',
  '=>',
  '+=',
  '-=',
  '++',
  '--',
];

/** Tokens of source text: words, numbers, texts (as `"..."`), operators and punctuation. */
export function tokens(text: string): string[] {
  const out: string[] = [];
  let i = 0;
  while (i < text.length) {
    const c = text[i] ?? '';
    const rest = text.slice(i);
    if (/\s/.test(c)) {
      i++;
    } else if (rest.startsWith('//')) {
      const end = text.indexOf('\n', i);
      i = end < 0 ? text.length : end;
    } else if (rest.startsWith('/*')) {
      const end = text.indexOf('*/', i + 2);
      i = end < 0 ? text.length : end + 2;
    } else if (c === '"' || c === "'") {
      let j = i + 1;
      let value = '';
      while (j < text.length && text[j] !== c) {
        if (text[j] === '\\') value += text[j++] ?? '';
        value += text[j++] ?? '';
      }
      out.push(`"${value}"`);
      i = j + 1;
    } else if (/\d/.test(c)) {
      const number = /^(?:0x[\dA-Fa-f_]+|[\d_]+(?:\.\d+)?)/.exec(rest)?.[0] ?? c;
      out.push(number.replace(/_/g, ''));
      i += number.length;
    } else if (/[A-Za-z_$]/.test(c)) {
      const word = /^[\w$]+/.exec(rest)?.[0] ?? c;
      out.push(word);
      i += word.length;
    } else {
      const operator = operators.find((o) => rest.startsWith(o)) ?? c;
      out.push(operator);
      i += operator.length;
    }
  }
  return out;
}

const isWord = (token: string | undefined) =>
  token !== undefined && /^[A-Za-z_$][\w$]*$/.test(token);
const isConstantName = (token: string | undefined) =>
  token !== undefined && /^[A-Z][A-Z\d]*(?:_[A-Z\d]+)+$|^[A-Z]{2,}$/.test(token);
/** Whether a token ends a value, so that a dot after it reaches a member (not an enum case). */
const endsValue = (token: string | undefined) =>
  token !== undefined &&
  ((/^[\w"$]/.test(token) && !keywords.has(token)) || [')', ']', '!'].includes(token));
const camel = (name: string) =>
  name.toLowerCase().replace(/_([a-z\d])/g, (_, letter: string) => letter.toUpperCase());
const keywords = new Set([
  'return',
  'if',
  'else',
  'for',
  'while',
  'switch',
  'case',
  'break',
  'continue',
  'new',
  'throw',
  'do',
  'in',
  'is',
  'as',
  'guard',
  'of',
  'let',
  'var',
  'const',
]);

/** The index of the bracket that closes the one at `open`, or -1. */
function closing(list: readonly string[], open: number): number {
  const pairs: Record<string, string> = { '(': ')', '{': '}', '[': ']' };
  const close = pairs[list[open] ?? ''];
  if (!close) return -1;
  let depth = 0;
  for (let i = open; i < list.length; i++) {
    if (list[i] === list[open]) depth++;
    else if (list[i] === close && --depth === 0) return i;
  }
  return -1;
}

/** Removes the brackets at `open` and the one that closes it, with `replacement` for the first. */
function unwrap(list: string[], open: number, replacement: string[] = []): void {
  const close = closing(list, open);
  if (close < 0) return;
  list.splice(close, 1);
  list.splice(open, 1, ...replacement);
}

/** The tokens of a body with the language's own spelling taken out (see the file's comment). */
export function normalised(text: string, language: Language): string[] {
  const list = tokens(text);
  // Words first: keywords, receivers, null.
  for (let i = 0; i < list.length; i++) {
    const token = list[i];
    const next = list[i + 1];
    if ((token === 'this' || token === 'self' || token === 'Self') && next === '.') {
      list.splice(i, 2);
      i--;
    } else if (token === 'null' || token === 'undefined') {
      list[i] = 'nil';
    } else if (token === '===' || token === '!==') {
      list[i] = token.slice(0, 2);
    } else if (token === 'const' || token === 'var') {
      list[i] = 'let';
    } else if (token === 'final' && language === 'java') {
      list.splice(i--, 1);
    }
  }
  for (let i = 0; i < list.length; i++) {
    const token = list[i] ?? '';
    const previous = list[i - 1];
    const next = list[i + 1];
    // An enum case: Swift's `.open` where no value precedes the dot; Java's `State.OPEN`.
    if (language === 'swift' && token === '.' && isWord(next) && !endsValue(previous)) {
      list.splice(i, 2, `"${next ?? ''}"`);
      continue;
    }
    if (language === 'java' && isWord(token) && /^[A-Z]/.test(token) && next === '.') {
      const member = list[i + 2];
      if (isConstantName(member)) {
        list.splice(i, 3, `"${camel(member ?? '')}"`);
        continue;
      }
    }
    if (language === 'java' && isConstantName(token)) list[i] = camel(token);
    // Java's `.equals(x)` is Swift's `== x`.
    if (language === 'java' && token === '.' && next === 'equals' && list[i + 2] === '(') {
      const close = closing(list, i + 2);
      if (close === i + 4) list.splice(i, 5, '==', list[i + 3] ?? '');
    }
  }
  // Headers: `if (...)`, `while (...)`, `switch (...)` lose their parentheses; `for (T x : e)`
  // and `for (const x of e)` read `for x in e`.
  for (let i = 0; i < list.length; i++) {
    const token = list[i];
    if (
      language !== 'swift' &&
      ['if', 'while', 'switch'].includes(token ?? '') &&
      list[i + 1] === '('
    ) {
      unwrap(list, i + 1);
    } else if (language !== 'swift' && token === 'for' && list[i + 1] === '(') {
      const close = closing(list, i + 1);
      const separator = list.findIndex(
        (t, j) => j > i + 1 && j < close && (t === ':' || t === 'of'),
      );
      if (separator > 0) {
        const name = list[separator - 1] ?? '';
        list.splice(close, 1);
        list.splice(i + 1, separator - i, name, 'in');
      }
    }
  }
  // `return (...)`: parentheses around a whole result, as a formatter wraps a long one.
  for (let i = 0; i < list.length; i++) {
    if (list[i] === 'return' && list[i + 1] === '(') {
      const close = closing(list, i + 1);
      if (close > 0 && [';', '}', undefined].includes(list[close + 1])) unwrap(list, i + 1);
    }
  }
  // Closures: TypeScript's `(x) => ...` and Swift's `{ x in ... }` both read `( x in ... )`.
  for (let i = 0; i < list.length; i++) {
    if (list[i] === '(' && isWord(list[i + 1]) && list[i + 2] === ')' && list[i + 3] === '=>') {
      list.splice(i, 4, list[i + 1] ?? '', 'in');
    } else if (
      language === 'swift' &&
      list[i] === '{' &&
      isWord(list[i + 1]) &&
      list[i + 2] === 'in'
    ) {
      const close = closing(list, i);
      if (close > 0) list[close] = ')';
      list[i] = '(';
    }
  }
  // Declarations: `let x: T =` and Java's `T x =` read `let x =`.
  for (let i = 0; i < list.length; i++) {
    if (list[i] === 'let' && isWord(list[i + 1]) && list[i + 2] === ':') {
      const equals = list.indexOf('=', i + 3);
      if (equals > 0) list.splice(i + 2, equals - (i + 2));
    }
    const start = i === 0 || ['{', '}', ';'].includes(list[i - 1] ?? '');
    if (language === 'java' && start && isWord(list[i]) && !keywords.has(list[i] ?? '')) {
      let j = i;
      while (
        j < list.length &&
        (isWord(list[j]) || ['<', '>', '[', ']', ',', '.', '?'].includes(list[j] ?? ''))
      )
        j++;
      // list[j] is `=` and list[j - 1] the name: everything before the name is its type.
      if (list[j] === '=' && j - 1 > i && isWord(list[j - 1])) list.splice(i, j - 1 - i, 'let');
    }
  }
  // Swift's `!` after a checked optional, before `)`, `.`, `,` or the end.
  for (let i = 0; i < list.length; i++) {
    if (
      language === 'swift' &&
      list[i] === '!' &&
      /^[\w)\]]/.test(list[i - 1] ?? '') &&
      !isWord(list[i + 1]) &&
      list[i + 1] !== '('
    ) {
      list.splice(i--, 1);
    }
  }
  return list.filter((token) => token !== '{' && token !== '}' && token !== ';');
}

/** `tokens` with each idiom's twin snippet replaced by its Swift one. */
function withIdioms(
  list: readonly string[],
  idioms: readonly Idiom[],
  language: Language,
): string[] {
  let out = [...list];
  // Each snippet after a stand-in receiver, so that a leading `.member` reads as a member.
  const snippet = (text: string, as: Language) => normalised(`x ${text}`, as).slice(1);
  for (const [twin, swift] of idioms) {
    const from = snippet(twin, language);
    const to = snippet(swift, 'swift');
    const next: string[] = [];
    for (let i = 0; i < out.length;) {
      if (from.length > 0 && from.every((token, k) => out[i + k] === token)) {
        next.push(...to);
        i += from.length;
      } else {
        next.push(out[i++] ?? '');
      }
    }
    out = next;
  }
  return out;
}

/** The text between the bracket at `open` and the one that closes it, past literals. */
function enclosed(text: string, open: number): string {
  const pairs: Record<string, string> = { '(': ')', '{': '}' };
  const start = text[open] ?? '';
  const end = pairs[start];
  if (!end) return '';
  let depth = 0;
  for (let i = open; i < text.length; i++) {
    const c = text[i];
    if (c === '"' || c === "'") {
      for (i++; i < text.length && text[i] !== c; i++) if (text[i] === '\\') i++;
    } else if (text.startsWith('//', i)) {
      i = text.indexOf('\n', i);
      if (i < 0) return '';
    } else if (text.startsWith('/*', i)) {
      i = text.indexOf('*/', i);
      if (i < 0) return '';
    } else if (c === start) {
      depth++;
    } else if (c === end && --depth === 0) {
      return text.slice(open + 1, i);
    }
  }
  return '';
}

/** Each parameter's name as the body uses it. */
function parameterNames(list: string, language: Language): string[] {
  return list
    .split(',')
    .map((param) => param.trim())
    .filter((param) => param !== '')
    .map((param) => {
      if (language === 'java') return /(\w+)\s*$/.exec(param)?.[1] ?? '';
      if (language === 'ts') return /^(\w+)/.exec(param)?.[1] ?? '';
      return /(\w+)\s*:/.exec(param)?.[1] ?? '';
    });
}

const declarations: Record<Language, RegExp> = {
  swift: /\bfunc (\w+)\s*(?:<[^>]*>)?\(/g,
  java: /^[ \t]*(?:(?:public|private|protected|static|final|synchronized)\s+)*[\w<>[\],.?]+\s+(\w+)\s*\(/gm,
  ts: /^[ \t]*(?:export\s+)?(?:function\s+)?(?:(?:private|public|static)\s+)*(\w+)\s*(?:<[^>]*>)?\(/gm,
};

/** Reads a twin: its functions, enums, constants and stored properties. */
export function readTwin(text: string, language: Language): Twin {
  const functions = new Map<string, TwinFunction>();
  for (const found of text.matchAll(declarations[language])) {
    const name = found[1] ?? '';
    if (keywords.has(name) || name === 'constructor') continue;
    const open = found.index + found[0].length - 1;
    const params = enclosed(text, open);
    const afterParams = open + params.length + 2;
    const brace = text.indexOf('{', afterParams);
    // A declaration has its body next, after a result type; a call does not.
    const between = text.slice(afterParams, brace);
    if (
      brace < 0 ||
      /[;=]|\n\s*\n/.test(between) ||
      (language === 'ts' && /\)\s*[.;]/.test(between))
    )
      continue;
    functions.set(name, {
      params: parameterNames(params, language),
      body: normalised(enclosed(text, brace), language),
    });
  }
  const enums = new Map<string, string[]>();
  if (language === 'ts') {
    for (const found of text.matchAll(/type (\w+)\s*=\s*((?:\s*\|?\s*'[^']*')+)\s*;/g))
      enums.set(
        found[1] ?? '',
        [...(found[2] ?? '').matchAll(/'([^']*)'/g)].map((m) => m[1] ?? ''),
      );
  } else {
    for (const found of text.matchAll(/\benum (\w+)[^{]*\{/g)) {
      const body = enclosed(text, found.index + found[0].length - 1);
      const cases =
        language === 'swift'
          ? [...body.matchAll(/^\s*case (\w+(?:\s*,\s*\w+)*)\s*$/gm)].flatMap((m) =>
              (m[1] ?? '').split(/\s*,\s*/),
            )
          : tokens(body.split(';')[0] ?? '')
              .filter(isConstantName)
              .map(camel);
      // Swift enums with functions (a rule's namespace) have no cases.
      if (cases.length > 0) enums.set(found[1] ?? '', cases);
    }
  }
  const constants = new Map<string, string[]>();
  const constantPatterns: Record<Language, RegExp> = {
    swift: /static (?:let|var) (\w+)(?::\s*[\w.<>]+)?\s*(?:=\s*([^\n]+)|\{\s*([^}\n]+)\})/g,
    java: /static final \S+ (\w+) = ([^;]+);/g,
    ts: /^export const (\w+)(?::[^=]+)? = ([^;]+);/gm,
  };
  for (const found of text.matchAll(constantPatterns[language])) {
    const name = language === 'java' ? camel(found[1] ?? '') : (found[1] ?? '');
    constants.set(name, normalised(found[2] ?? found[3] ?? '', language));
  }
  const fields = new Map<string, string[]>();
  const fieldPatterns: Record<Language, RegExp> = {
    swift: /^ {4}(?:private(?:\(set\))? )?var (\w+)(?::[^=\n]+)?(?: = ([^\n]+))?$/gm,
    java: /^ {4}private (?!static)[\w<>]+ (\w+)(?: = ([^;]+))?;$/gm,
    ts: /^ {2}(?:private )?(\w+)(?::[^=\n]+)?(?: = ([^\n;]+))?;$/gm,
  };
  for (const found of text.matchAll(fieldPatterns[language]))
    fields.set(found[1] ?? '', normalised(found[2] ?? '', language));
  return { functions, enums, constants, fields };
}

/** A twin's functions with the idioms applied to their bodies. */
export function functionsWithIdioms(
  twin: Twin,
  idioms: readonly Idiom[],
  language: Language,
): Map<string, TwinFunction> {
  return new Map(
    [...twin.functions].map(([name, { params, body }]) => [
      name,
      { params, body: withIdioms(body, idioms, language) },
    ]),
  );
}
