import { readdirSync, readFileSync } from 'node:fs';
import { join, relative } from 'node:path';
import { parse as parseJava } from 'java-parser';
import { SaxesParser } from 'saxes';

export const projectRoot = join(import.meta.dirname, '..', '..');

/** The files under `folder` (relative to the project) whose names end in `suffix`. */
export function filesIn(folder: string, suffix: string): string[] {
  const walk = (dir: string): string[] =>
    readdirSync(dir, { withFileTypes: true }).flatMap((entry) => {
      const path = join(dir, entry.name);
      if (entry.isDirectory()) return entry.name === 'build' ? [] : walk(path);
      return entry.name.endsWith(suffix) ? [path] : [];
    });
  return walk(join(projectRoot, folder))
    .map((path) => relative(projectRoot, path))
    .sort();
}

export function source(file: string): string {
  return readFileSync(join(projectRoot, file), 'utf8');
}

/** Why a Java compilation unit does not parse, or null when it does. */
export function javaSyntaxError(text: string): string | null {
  try {
    parseJava(text);
    return null;
  } catch (error) {
    return error instanceof Error ? (error.message.split('\n')[0] ?? error.message) : String(error);
  }
}

/** Why an XML document is not well-formed, or null when it is. */
export function xmlSyntaxError(text: string): string | null {
  // With namespaces, as Android's tools read its XML: an undeclared prefix is an error too.
  const parser = new SaxesParser({ xmlns: true });
  let problem: string | null = null;
  parser.on('error', (error) => {
    problem ??= error.message;
  });
  parser.write(text).close();
  return problem;
}

/**
 * The text of `static let <name> = """ ... """` in Swift source, as Swift reads it: each line
 * without the closing delimiter's indentation. Escapes are refused, not interpreted, so that the
 * text in the file is the text the program has.
 */
export function swiftMultilineString(text: string, name: string): string {
  const found = new RegExp(`static let ${name} = """\\n([\\s\\S]*?)\\n( *)"""`).exec(text);
  if (!found) throw new Error(`No multi-line string ${name} in the Swift source`);
  const [, body = '', indent = ''] = found;
  if (body.includes('\\'))
    throw new Error(`${name} holds a backslash, which Swift would read as an escape`);
  return body
    .split('\n')
    .map((line) => {
      if (line.trim() === '') return '';
      if (!line.startsWith(indent))
        throw new Error(`${name} has a line indented less than its end`);
      return line.slice(indent.length);
    })
    .join('\n');
}
