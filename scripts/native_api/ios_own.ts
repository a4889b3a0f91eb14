// What the checked Swift and Capacitor declare themselves: their types (with supertypes, and the
// members of every extension, extensions of Apple's types too), global functions and values,
// type aliases and generic parameters. Capacitor's Swift is read with the same parser, its
// Objective-C headers for their class and member names (and the Swift names NS_SWIFT_NAME gives).
import { readdirSync, readFileSync } from 'node:fs';
import { createRequire } from 'node:module';
import { dirname, join } from 'node:path';
import { lowerFirst } from './swift_names.ts';
import { childOf, childrenOf, parseSwift, textOf, type SgNode } from './swift_tree.ts';

export interface OwnMember {
  name: string;
  /** The declared Swift type of a property, or a function's result. */
  type?: string | undefined;
  isFunction: boolean;
}

export interface OwnType {
  name: string;
  kind: string;
  supertypes: Set<string>;
  members: Map<string, OwnMember[]>;
  /** Only names are known (an Objective-C header's class): a member not found is no fault. */
  open: boolean;
}

export interface OwnWorld {
  types: Map<string, OwnType>;
  globals: Map<string, OwnMember>;
  aliases: Map<string, string>;
  /** Generic parameters and associated types, anywhere. */
  generics: Set<string>;
  /** Every member name any own type or extension declares. */
  memberNames: Set<string>;
}

export function emptyWorld(): OwnWorld {
  return {
    types: new Map(),
    globals: new Map(),
    aliases: new Map(),
    generics: new Set(),
    memberNames: new Set(),
  };
}

function typeEntry(world: OwnWorld, name: string, kind: string): OwnType {
  let t = world.types.get(name);
  if (!t) {
    t = { name, kind, supertypes: new Set(), members: new Map(), open: false };
    world.types.set(name, t);
  } else if (t.kind === 'extension') t.kind = kind;
  return t;
}

function addMember(world: OwnWorld, t: OwnType, m: OwnMember): void {
  const list = t.members.get(m.name);
  if (list) list.push(m);
  else t.members.set(m.name, [m]);
  world.memberNames.add(m.name);
}

/** The name of a class, struct, enum, extension or protocol declaration (`A.B` for a nested one). */
export function declaredName(decl: SgNode): string {
  const name = decl.field('name');
  return (name?.text() ?? '').replace(/<.*$/, '').trim();
}

const bindingNames = (pattern: SgNode | null): string[] =>
  pattern ? pattern.findAll({ rule: { kind: 'simple_identifier' } }).map((n) => n.text()) : [];

function membersOf(
  world: OwnWorld,
  body: SgNode | null,
  t: OwnType | undefined,
  outer: string,
): void {
  if (!body) return;
  for (const d of body.children()) {
    const kind = d.kind();
    if (kind === 'function_declaration' || kind === 'protocol_function_declaration') {
      const name = d.field('name')?.text() ?? '';
      const m = { name, type: d.field('return_type')?.text(), isFunction: true };
      if (t) addMember(world, t, m);
      else world.globals.set(name, m);
    } else if (kind === 'property_declaration' || kind === 'protocol_property_declaration') {
      const type = textOf(childOf(d, 'type_annotation')?.field('type'));
      for (const name of bindingNames(d.field('name') ?? childOf(d, 'pattern') ?? null)) {
        const m = { name, type, isFunction: false };
        if (t) addMember(world, t, m);
        else world.globals.set(name, m);
      }
    } else if (kind === 'enum_entry') {
      for (const n of childrenOf(d, 'simple_identifier'))
        if (t) addMember(world, t, { name: n.text(), type: t.name, isFunction: false });
    } else if (kind === 'init_declaration' && t) {
      addMember(world, t, { name: 'init', type: t.name, isFunction: true });
    } else if (kind === 'class_declaration' || kind === 'protocol_declaration') {
      declare(world, d, outer);
    } else if (kind === 'typealias_declaration') {
      const name = d.field('name')?.text() ?? '';
      world.aliases.set(outer ? `${outer}.${name}` : name, d.field('value')?.text() ?? '');
      world.aliases.set(name, d.field('value')?.text() ?? '');
    } else if (kind === 'associatedtype_declaration') {
      world.generics.add(d.field('name')?.text() ?? childOf(d, 'type_identifier')?.text() ?? '');
    }
  }
}

function declare(world: OwnWorld, decl: SgNode, outer: string): void {
  const kind =
    decl.field('declaration_kind')?.text() ?? String(decl.kind()).replace('_declaration', '');
  const name = declaredName(decl);
  const full = outer && kind !== 'extension' ? `${outer}.${name}` : name;
  const t = typeEntry(world, full, kind);
  if (full !== name) typeEntry(world, name, kind).supertypes.add(full);
  for (const s of childrenOf(decl, 'inheritance_specifier'))
    t.supertypes.add(s.text().replace(/<.*$/, ''));
  membersOf(world, decl.field('body'), t, full);
}

/** Adds one parsed file's declarations. */
export function addSource(world: OwnWorld, root: SgNode): void {
  for (const p of root.findAll({ rule: { kind: 'type_parameter' } }))
    world.generics.add(
      childOf(p, 'type_identifier')?.text() ?? p.text().split(':')[0]?.trim() ?? '',
    );
  membersOf(world, root, undefined, '');
}

const require = createRequire(import.meta.url);
let capacitor: OwnWorld | undefined;

/** Capacitor's own names: its Swift read like the app's, its Objective-C headers by name. */
export function capacitorWorld(): OwnWorld {
  if (capacitor) return capacitor;
  const world = emptyWorld();
  // Capacitor's library and the Cordova classes it ships beside it.
  const pkg = dirname(require.resolve('@capacitor/ios/package.json'));
  for (const root of [join(pkg, 'Capacitor'), join(pkg, 'CapacitorCordova')])
    for (const f of readdirSync(root, { recursive: true, encoding: 'utf8' }).sort()) {
      if (f.endsWith('.swift')) addSource(world, parseSwift(readFileSync(join(root, f), 'utf8')));
      else if (f.endsWith('.h')) addHeader(world, readFileSync(join(root, f), 'utf8'));
    }
  return (capacitor = world);
}

/** An Objective-C header's classes, protocols and enums, with their members' Swift base names. */
function addHeader(world: OwnWorld, text: string): void {
  const clean = text.replace(/\/\/.*$/gm, '').replace(/\/\*[\s\S]*?\*\//g, '');
  for (const m of clean.matchAll(
    /@(interface|protocol)\s+(\w+)\b(?!\s*[;,])\s*(?::\s*(\w+))?(?:\s*<([\w\s,]+)>)?([\s\S]*?)@end/g,
  )) {
    const [, kind = '', name = '', sup, protocols, body = ''] = m;
    const t = typeEntry(world, name, kind === 'interface' ? 'class' : 'protocol');
    t.open = true;
    if (sup) t.supertypes.add(sup);
    for (const p of protocols?.split(',') ?? []) t.supertypes.add(p.trim());
    for (const p of body.matchAll(
      /@property\s*(?:\([^)]*\))?\s*[^;]*?\b(\w+)\s*(?:NS_SWIFT_NAME\((\w+)\))?[^;\w]*;/g,
    )) {
      addMember(world, t, { name: p[1] ?? '', isFunction: false });
      if (p[2]) addMember(world, t, { name: p[2], isFunction: false });
    }
    for (const f of body.matchAll(/^\s*[-+]\s*\([^)]*\)\s*(\w+)/gm)) {
      const selector = f[1] ?? '';
      addMember(world, t, { name: selector, isFunction: true });
      const base = /^(.*?)(?:With|For|At|By|From|In|Of|On|To)[A-Z]/.exec(selector)?.[1];
      if (base) addMember(world, t, { name: base, isFunction: true });
    }
  }
  for (const m of clean.matchAll(/NS_SWIFT_NAME\((\w+)\)\s*@(?:interface|protocol)\s+(\w+)/g)) {
    const t = typeEntry(world, m[1] ?? '', 'class');
    t.open = true;
    t.supertypes.add(m[2] ?? '');
  }
  for (const m of clean.matchAll(/^#define\s+(\w+)|\bextern\s+[^;\n]*?\b(\w+)\s*;/gm))
    world.globals.set(m[1] ?? m[2] ?? '', { name: m[1] ?? m[2] ?? '', isFunction: false });
  // An enum's cases, by their Swift names: NS_SWIFT_NAME's, or the name after the enum's.
  for (const m of clean.matchAll(
    /typedef\s+NS_(?:ENUM|OPTIONS|CLOSED_ENUM)\s*\(\s*\w+\s*,\s*(\w+)\s*\)\s*\{([^}]*)\}\s*(?:NS_SWIFT_NAME\((\w+)\))?/g,
  )) {
    const [, name = '', body = '', swift] = m;
    for (const t of [
      typeEntry(world, name, 'enum'),
      ...(swift ? [typeEntry(world, swift, 'enum')] : []),
    ]) {
      t.open = true;
      for (const c of body.matchAll(/(\w+)\s*(?:NS_SWIFT_NAME\((\w+)\))?\s*(?:=[^,]*)?(?:,|$)/g)) {
        const caseName = c[2] ?? lowerFirst((c[1] ?? '').replace(name, ''));
        if (caseName) addMember(world, t, { name: caseName, type: t.name, isFunction: false });
      }
    }
  }
}

/** The two worlds as one: the checked sources and Capacitor's. */
export function merged(a: OwnWorld, b: OwnWorld): OwnWorld {
  const out = emptyWorld();
  for (const w of [b, a]) {
    for (const [name, t] of w.types) {
      const into = typeEntry(out, name, t.kind);
      into.open ||= t.open;
      for (const s of t.supertypes) into.supertypes.add(s);
      for (const [n, list] of t.members)
        for (const m of list) addMember(out, into, { ...m, name: n });
    }
    for (const [n, m] of w.globals) out.globals.set(n, m);
    for (const [n, v] of w.aliases) out.aliases.set(n, v);
    for (const g of w.generics) out.generics.add(g);
  }
  return out;
}
