// Reads Apple's framework declarations of @nativescript/types-ios (TypeScript declaration files
// generated from the SDK's Objective-C headers) into types and members with their availability
// (`@since 16.4` in the comment above a declaration).
import { readdirSync, readFileSync } from 'node:fs';
import { createRequire } from 'node:module';
import { dirname, join } from 'node:path';

export interface IosMember {
  /** The Objective-C name as the declarations write it: selector pieces joined, `Cap`italised. */
  name: string;
  kind: 'method' | 'property' | 'constructor' | 'case';
  isStatic: boolean;
  /** Parameter names (for a constructor, its labels), a trailing NSError** out parameter too. */
  params: string[];
  /** Each parameter's type, as written. */
  paramTypes: string[];
  /** A property's type or a method's result, as written. */
  type: string;
  since?: string | undefined;
}

export interface IosType {
  name: string;
  kind: 'class' | 'protocol' | 'enum' | 'struct';
  supertypes: string[];
  members: IosMember[];
  since?: string | undefined;
}

export interface IosDeclarations {
  types: Map<string, IosType>;
  /** Global constants and functions, with their availability. */
  globals: Map<string, string | undefined>;
}

const require = createRequire(import.meta.url);

function iosDeclarationFolder(): string {
  return join(
    dirname(require.resolve('@nativescript/types-ios/package.json')),
    'lib',
    'ios',
    'objc-x86_64',
  );
}

const TYPE_LINE =
  /^(?:declare )?(class|interface|const enum) (\w+)(?:<[^>]*>)?(?: extends ([\w<>, ]+?))?(?: implements ([\w<>, ]+?))? \{$/;

export function parseIosDeclarations(folder = iosDeclarationFolder()): IosDeclarations {
  const types = new Map<string, IosType>();
  const globals = new Map<string, string | undefined>();
  for (const file of readdirSync(folder).filter((f) => f.endsWith('.d.ts'))) {
    parseFile(readFileSync(join(folder, file), 'utf8'), types, globals);
  }
  return { types, globals };
}

function parseFile(
  text: string,
  types: Map<string, IosType>,
  globals: Map<string, string | undefined>,
): void {
  let current: IosType | undefined;
  let since: string | undefined;
  const structs = new Set<string>();
  for (const raw of text.split('\n')) {
    const line = raw.trim();
    if (line === '') continue;
    const s = /@since ([\d.]+)/.exec(line);
    if (line.startsWith('/**') || line.startsWith('*')) {
      if (s) since = s[1];
      continue;
    }
    if (!current) {
      const t = TYPE_LINE.exec(line);
      if (t) {
        const kind = t[1] === 'class' ? 'class' : t[1] === 'interface' ? 'protocol' : 'enum';
        const name = t[2] ?? '';
        const existing = types.get(name);
        // An interface of the same name as a class is its protocol side (NSObject) or a struct.
        const record: IosType = existing ?? { name, kind, supertypes: [], members: [], since };
        if (!existing) types.set(name, record);
        else if (kind === 'class') record.kind = 'class';
        for (const sup of [t[3] ?? '', t[4] ?? ''].flatMap((x) => (x ? x.split(',') : [])))
          record.supertypes.push(sup.trim().replace(/<.*$/, ''));
        current = record;
        since = undefined;
        continue;
      }
      const g = /^declare (?:var|function|const) (\w+)/.exec(line);
      if (g) globals.set(g[1] ?? '', since);
      const struct = /^declare var (\w+): interop\.StructType</.exec(line);
      if (struct) structs.add(struct[1] ?? '');
      since = undefined;
      continue;
    }
    if (line === '}') {
      current = undefined;
      since = undefined;
      continue;
    }
    const member = parseMember(line, current.kind === 'enum');
    if (member) {
      member.since = since;
      current.members.push(member);
    }
    since = undefined;
  }
  // A struct is an interface with fields and no methods, declared as a struct type.
  for (const t of types.values()) {
    if (
      t.kind === 'protocol' &&
      t.members.length > 0 &&
      t.members.every((m) => m.kind === 'property') &&
      (structs.has(t.name) || globals.has(`${t.name}Make`))
    )
      t.kind = 'struct';
  }
}

function parseMember(line: string, inEnum: boolean): IosMember | undefined {
  if (inEnum) {
    const c = /^(\w+) = /.exec(line);
    return c
      ? { name: c[1] ?? '', kind: 'case', isStatic: true, params: [], paramTypes: [], type: '' }
      : undefined;
  }
  const ctor = /^constructor\(o: \{(.*)\}\);/.exec(line);
  if (ctor) {
    const parts = splitParams((ctor[1] ?? '').replace(/;/g, ','));
    return {
      name: 'init',
      kind: 'constructor',
      isStatic: false,
      params: parts.map(paramName),
      paramTypes: parts.map(paramType),
      type: '',
    };
  }
  const method = /^(static )?(\w+)\??\((.*)\): ([^;]+);/.exec(line);
  if (method) {
    const parts = (method[3] ?? '').trim() ? splitParams(method[3] ?? '') : [];
    return {
      name: method[2] ?? '',
      kind: 'method',
      isStatic: Boolean(method[1]),
      params: parts.map(paramName),
      paramTypes: parts.map(paramType),
      type: (method[4] ?? '').trim(),
    };
  }
  const property = /^(static )?(?:readonly )?(\w+)\??: ([^;]+);/.exec(line);
  if (property)
    return {
      name: property[2] ?? '',
      kind: 'property',
      isStatic: Boolean(property[1]),
      params: [],
      paramTypes: [],
      type: (property[3] ?? '').trim(),
    };
  return undefined;
}

const paramName = (p: string): string => (p.split(':')[0] ?? '').trim().replace(/\?$/, '');
const paramType = (p: string): string => p.slice(p.indexOf(':') + 1).trim();

/** Splits at commas outside brackets; the `>` of an arrow (`=>`, `->`) closes nothing. */
export function splitParams(text: string): string[] {
  const parts: string[] = [];
  let depth = 0;
  let start = 0;
  for (let i = 0; i < text.length; i++) {
    const c = text[i];
    if (c === '(' || c === '<' || c === '{' || c === '[') depth++;
    else if (c === ')' || c === '}' || c === ']' || (c === '>' && !/[=-]/.test(text[i - 1] ?? '')))
      depth--;
    else if (c === ',' && depth === 0) {
      parts.push(text.slice(start, i));
      start = i + 1;
    }
  }
  parts.push(text.slice(start));
  return parts.map((p) => p.trim()).filter(Boolean);
}
