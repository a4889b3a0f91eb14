/**
 * Where and why `JSON.parse` refuses a text, as a person editing the file wants it: the line and
 * column of the first character that cannot be read, and the parser's reason without its
 * position or its copy of the text.
 */
export interface JsonError {
  readonly line: number;
  readonly column: number;
  readonly reason: string;
}

const positionPattern = / at position (\d+)(?: \(line \d+ column \d+\))?$/;

function parseError(text: string): string | null {
  try {
    JSON.parse(text);
    return null;
  } catch (error) {
    return (error as Error).message;
  }
}

/** The offset of the bad character: the parser says it, or the shortest prefix it refuses shows. */
function offsetOf(text: string, message: string): number {
  const given = positionPattern.exec(message)?.[1];
  if (given !== undefined) return Number(given);
  if (!message.startsWith('Unexpected token')) return text.length;
  for (let end = 1; end <= text.length; end++) {
    if (parseError(text.slice(0, end))?.startsWith('Unexpected token')) return end - 1;
  }
  return text.length;
}

/** Why `text` is not JSON, or null when it is. */
export function jsonError(text: string): JsonError | null {
  const message = parseError(text);
  if (message === null) return null;
  const offset = offsetOf(text, message);
  const before = text.slice(0, offset).split('\n');
  const reason = message
    .replace(positionPattern, '')
    .replace(/ in JSON$/, '')
    .replace(/, ".*" is not valid JSON$/s, '');
  return { line: before.length, column: (before.at(-1)?.length ?? 0) + 1, reason };
}
