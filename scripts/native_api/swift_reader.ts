// A token-level reader of Swift source, enough to find the names the app uses: the types it names,
// the members it reaches through a chain (`view.scrollView.scrollsToTop`), the calls with their
// argument labels, the methods it declares, and the code under `if #available`, `guard
// #available` and `@available`. It does no type inference beyond declared and initialised
// variables; see the README for what it cannot see.

export interface Token {
  text: string;
  offset: number;
}

/** Blanks out comments and string literals, keeping every offset and line. */
export function blankOut(source: string): string {
  let out = '';
  let i = 0;
  const blank = (s: string): string => s.replace(/[^\n]/g, ' ');
  while (i < source.length) {
    if (source.startsWith('//', i)) {
      const end = source.indexOf('\n', i);
      const stop = end < 0 ? source.length : end;
      out += blank(source.slice(i, stop));
      i = stop;
    } else if (source.startsWith('/*', i)) {
      let depth = 0;
      let j = i;
      while (j < source.length) {
        if (source.startsWith('/*', j)) {
          depth++;
          j += 2;
        } else if (source.startsWith('*/', j)) {
          depth--;
          j += 2;
          if (depth === 0) break;
        } else j++;
      }
      out += blank(source.slice(i, j));
      i = j;
    } else if (source[i] === '"') {
      const multi = source.startsWith('"""', i);
      const quote = multi ? '"""' : '"';
      let j = i + quote.length;
      while (j < source.length && !source.startsWith(quote, j)) j += source[j] === '\\' ? 2 : 1;
      j += quote.length;
      // The literal stays a literal: `""` with blanks, so that it still reads as an argument.
      out += '"' + blank(source.slice(i + 1, j - 1)) + '"';
      i = j;
    } else {
      out += source.charAt(i);
      i++;
    }
  }
  return out;
}

const END: Token = { text: '', offset: Number.MAX_SAFE_INTEGER };

/** The token at `i`, or an empty one past either end. */
export function at(tokens: Token[], i: number): Token {
  return tokens[i] ?? END;
}

export function tokenize(text: string): Token[] {
  const tokens: Token[] = [];
  const re = /#available|[A-Za-z_]\w*|\d[\w.]*|"\s*"|\?\.|[^\s]/g;
  for (const m of text.matchAll(re)) tokens.push({ text: m[0], offset: m.index });
  return tokens;
}

export function lineOf(text: string, offset: number): number {
  let line = 1;
  for (let i = 0; i < offset && i < text.length; i++) if (text[i] === '\n') line++;
  return line;
}

/** Index of the token closing the bracket opened at `open`. */
export function closing(tokens: Token[], open: number): number {
  const pairs: Record<string, string> = { '(': ')', '{': '}', '[': ']' };
  const close = pairs[at(tokens, open).text];
  let depth = 0;
  for (let i = open; i < tokens.length; i++) {
    if (at(tokens, i).text === at(tokens, open).text) depth++;
    else if (at(tokens, i).text === close && --depth === 0) return i;
  }
  return tokens.length - 1;
}

export interface Region {
  start: number;
  end: number;
  version: string;
}

/** The offsets that run only at a given iOS version or later. */
export function availabilityRegions(tokens: Token[]): Region[] {
  const regions: Region[] = [];
  const version = (i: number): string | undefined => {
    // `#available(iOS 16.4, *)` or `@available(iOS 16.4, *)`
    if (at(tokens, i + 1).text !== '(') return undefined;
    const end = closing(tokens, i + 1);
    for (let j = i + 2; j < end; j++)
      if (at(tokens, j).text === 'iOS' && /^\d/.test(at(tokens, j + 1).text))
        return at(tokens, j + 1).text;
    return undefined;
  };
  const enclosingBlockEnd = (i: number): number => {
    let depth = 0;
    for (let j = i; j < tokens.length; j++) {
      if (at(tokens, j).text === '{') depth++;
      if (at(tokens, j).text === '}' && --depth < 0) return at(tokens, j).offset;
    }
    return Number.MAX_SAFE_INTEGER;
  };
  for (let i = 0; i < tokens.length; i++) {
    const t = at(tokens, i).text;
    if (t === '#available') {
      const v = version(i);
      if (!v) continue;
      const isGuard = tokens.slice(Math.max(0, i - 8), i).some((x) => x.text === 'guard');
      let j = closing(tokens, i + 1) + 1;
      while (j < tokens.length && at(tokens, j).text !== '{') j++;
      const blockEnd = closing(tokens, j);
      if (isGuard)
        regions.push({
          start: at(tokens, blockEnd).offset,
          end: enclosingBlockEnd(blockEnd + 1),
          version: v,
        });
      else
        regions.push({ start: at(tokens, j).offset, end: at(tokens, blockEnd).offset, version: v });
    } else if (t === '@' && at(tokens, i + 1).text === 'available') {
      const v = version(i + 1);
      if (!v) continue;
      let j = closing(tokens, i + 2) + 1;
      while (j < tokens.length && at(tokens, j).text !== '{') j++;
      regions.push({
        start: at(tokens, i).offset,
        end: at(tokens, closing(tokens, j)).offset,
        version: v,
      });
    }
  }
  return regions;
}

export function compareVersions(a: string, b: string): number {
  const pa = a.split('.').map(Number);
  const pb = b.split('.').map(Number);
  for (let i = 0; i < Math.max(pa.length, pb.length); i++) {
    const d = (pa[i] ?? 0) - (pb[i] ?? 0);
    if (d !== 0) return d;
  }
  return 0;
}

/** The labels of a call's arguments, `_` for an unlabelled one, from the `(` at `open`. */
export function callLabels(tokens: Token[], open: number): { labels: string[]; end: number } {
  const end = closing(tokens, open);
  const labels: string[] = [];
  if (end === open + 1) return { labels, end };
  let depth = 0;
  let argStart = open + 1;
  for (let i = open + 1; i <= end; i++) {
    const t = at(tokens, i).text;
    if (t === '(' || t === '[' || t === '{') depth++;
    else if (t === ')' || t === ']' || t === '}') depth--;
    if ((t === ',' && depth === 0) || i === end) {
      const first = at(tokens, argStart);
      const labelled =
        /^[A-Za-z_]\w*$/.test(first.text) &&
        at(tokens, argStart + 1).text === ':' &&
        argStart + 1 < i;
      labels.push(labelled ? first.text : '_');
      argStart = i + 1;
    }
  }
  return { labels, end };
}
