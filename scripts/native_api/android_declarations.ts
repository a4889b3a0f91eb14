// Reads the Android SDK and AndroidX declarations of @nativescript/types-android (TypeScript
// declaration files generated from the SDK's classes) into plain records of classes and members.
// They are read line by line: the generator writes one declaration a line, nested classes as
// `export module Outer { export class Inner ... }`, interfaces as classes whose comment says
// "Constructs a new instance of the ... interface", and the API level of a class or member newer
// than the SDK's first as `/** @since N */` on the line before it, and that of one the SDK removed
// as `Removed in API N` in the same comment.
import { readFileSync } from 'node:fs';
import { createRequire } from 'node:module';
import { dirname, join } from 'node:path';

export interface Param {
  name: string;
  type: string;
}

export interface Member {
  kind: 'method' | 'field' | 'constructor';
  name: string;
  isStatic: boolean;
  params: Param[];
  /** The declared type: a method's result, a field's type (a literal for a constant). */
  type: string;
  since?: number | undefined;
  /** The level at which the SDK removed it. */
  removed?: number | undefined;
}

export interface DeclaredClass {
  /** Dotted name, nested classes included: `android.webkit.WebView.HitTestResult`. */
  name: string;
  typeParams: string[];
  isInterface: boolean;
  isAbstract: boolean;
  superclass?: string | undefined;
  interfaces: string[];
  members: Member[];
  since?: number | undefined;
  removed?: number | undefined;
}

const require = createRequire(import.meta.url);

function declarationFiles(): string[] {
  const root = dirname(require.resolve('@nativescript/types-android/package.json'));
  const folder = join(root, 'lib', 'android');
  // The platform file merges API 21 to 37 and marks each member's level; the AndroidX file is the
  // package's newest.
  return [join(folder, 'android-platform-21-37-merged.d.ts'), join(folder, 'androidx-32.d.ts')];
}

/** Splits at commas outside `<...>`, `(...)`, `{...}` and comments. */
export function splitTopLevel(text: string, separator = ','): string[] {
  const parts: string[] = [];
  let depth = 0;
  let start = 0;
  for (let i = 0; i < text.length; i++) {
    const c = text[i];
    if (c === '<' || c === '(' || c === '{' || c === '[') depth++;
    else if (c === '>' || c === ')' || c === '}' || c === ']') depth--;
    else if (c === '/' && text[i + 1] === '*') {
      const end = text.indexOf('*/', i + 2);
      i = end < 0 ? text.length : end + 1;
    } else if (c === separator && depth === 0) {
      parts.push(text.slice(start, i).trim());
      start = i + 1;
    }
  }
  const last = text.slice(start).trim();
  if (last) parts.push(last);
  return parts;
}

const CLASS_LINE =
  /^export (abstract )?class (\w+)(<[^>]*>)?\s+(?:extends (.+?))?\s*(?:implements (.+?))?\s*\{$/;
const MODULE_LINE = /^export module (\w+) \{$/;
const DECLARE_LINE = /^declare module (\w+) \{$/;
const MEMBER_LINE = /^public (static )?(\w+)(\(.*\))?: (.+);$/;

export function parseDeclarations(files = declarationFiles()): Map<string, DeclaredClass> {
  const classes = new Map<string, DeclaredClass>();
  for (const file of files) parseFile(readFileSync(file, 'utf8'), classes);
  return classes;
}

function parseFile(text: string, classes: Map<string, DeclaredClass>): void {
  // Each open brace is a module (a package, or the scope of a class's nested classes) or a class.
  const scopes: { name: string; cls?: DeclaredClass }[] = [];
  let since: number | undefined;
  let removed: number | undefined;
  let skipping = 0;
  const lines = text.split('\n');
  for (const raw of lines) {
    const line = raw.trim();
    if (skipping > 0) {
      // The implementation object of an interface's constructor, up to its `});`.
      if (line === '});') skipping = 0;
      continue;
    }
    if (line === '' || line.startsWith('///') || line.startsWith('//')) continue;
    const sinceMatch = /@since (\d+)/.exec(line);
    const removedMatch = /Removed in API (\d+)/.exec(line);
    if (line.startsWith('/**') || line.startsWith('*')) {
      if (sinceMatch) since = Number(sinceMatch[1]);
      if (removedMatch) removed = Number(removedMatch[1]);
      continue;
    }
    const comment = { since, removed };
    since = undefined;
    removed = undefined;
    if (line === '}') {
      scopes.pop();
      continue;
    }
    const declare = DECLARE_LINE.exec(line) ?? MODULE_LINE.exec(line);
    if (declare) {
      scopes.push({ name: declare[1] ?? '' });
      continue;
    }
    const cls = CLASS_LINE.exec(line);
    if (cls) {
      const simple = cls[2] ?? '';
      const name = [...scopes.map((s) => s.name), simple].join('.');
      const record: DeclaredClass = {
        name,
        typeParams: cls[3] ? splitTopLevel(cls[3].slice(1, -1)) : [],
        isInterface: false,
        isAbstract: Boolean(cls[1]),
        superclass: cls[4]?.trim(),
        interfaces: cls[5] ? splitTopLevel(cls[5]) : [],
        members: [],
        ...comment,
      };
      // A class declared in two files (an AndroidX class also in the platform) keeps the first.
      if (!classes.has(name)) classes.set(name, record);
      scopes.push({ name: simple, cls: record });
      continue;
    }
    const scope = scopes[scopes.length - 1];
    const owner = scope?.cls;
    if (!owner) continue;
    if (line.startsWith('public constructor(implementation: {')) {
      owner.isInterface = true;
      skipping = 1;
      continue;
    }
    if (line.startsWith('public constructor(')) {
      const params = line.slice('public constructor('.length, line.lastIndexOf(')'));
      owner.members.push({
        kind: 'constructor',
        name: '<init>',
        isStatic: false,
        params: parseParams(params),
        type: 'void',
        ...comment,
      });
      continue;
    }
    const member = MEMBER_LINE.exec(line);
    if (member) {
      const [, isStatic, name = '', params, type = ''] = member;
      if (name === 'class' && isStatic) continue;
      owner.members.push({
        kind: params ? 'method' : 'field',
        name,
        isStatic: Boolean(isStatic),
        params: params ? parseParams(params.slice(1, -1)) : [],
        type: type.trim(),
        ...comment,
      });
    }
  }
}

function parseParams(text: string): Param[] {
  return splitTopLevel(text).map((p) => {
    const colon = p.indexOf(':');
    return { name: p.slice(0, colon).trim(), type: p.slice(colon + 1).trim() };
  });
}
