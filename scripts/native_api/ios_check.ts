// The iOS half of the native API check: every Apple framework type, property and method the app's
// Swift names must be in the iOS declarations (by Swift's import names: the NS prefix dropped,
// selector pieces as argument labels, needless words omitted, `isX` for a Boolean property `x`),
// and be available at the deployment target unless it sits under `#available` or `@available`.
// Names of Swift's standard library and of the app's and Capacitor's own types are not looked up,
// nor members the app declares on its own values, nor the cases of a switch over such a value.
// What the declarations cannot answer (Swift overlays, typedefs) is listed in ios_unresolved.json
// with its reason; a name neither found nor listed fails.
import { existsSync, readdirSync, readFileSync } from 'node:fs';
import { createRequire } from 'node:module';
import { dirname, join, relative } from 'node:path';
import { fileURLToPath } from 'node:url';
import {
  parseIosDeclarations,
  type IosDeclarations,
  type IosMember,
  type IosType,
} from './ios_declarations.ts';
import {
  at,
  availabilityRegions,
  blankOut,
  callLabels,
  closing,
  compareVersions,
  lineOf,
  tokenize,
  type Token,
} from './swift_reader.ts';

const here = dirname(fileURLToPath(import.meta.url));
const require = createRequire(import.meta.url);

export interface IosFinding {
  file: string;
  line: number;
  text: string;
}

export interface IosOptions {
  root: string;
  deploymentTarget: string;
  unresolvedFile?: string | undefined;
  declarations?: IosDeclarations | undefined;
}

/** Swift's own names (the language's and its standard library's), which no Apple framework declares. */
const SWIFT_NAMES = new Set(
  'UTF8 UTF16 UTF32 Int8 Int16 UInt16 AnyHashable Hasher ContiguousArray ArraySlice Slice KeyValuePairs KeyPath StringProtocol Numeric BinaryInteger FixedWidthInteger SignedNumeric FloatingPoint BinaryFloatingPoint IteratorProtocol BidirectionalCollection RandomAccessCollection MutableCollection RangeReplaceableCollection CustomDebugStringConvertible LosslessStringConvertible UnsafePointer UnsafeMutablePointer UnsafeRawPointer UnsafeMutableRawPointer UnsafeBufferPointer UnsafeMutableBufferPointer UnsafeRawBufferPointer UnsafeMutableRawBufferPointer OpaquePointer Unmanaged Unicode Any AnyObject AnyClass Array Bool Character CaseIterable Codable CustomStringConvertible Decodable Dictionary Double Encodable Equatable Error Float Hashable Int Int64 Int32 UInt UInt8 UInt32 UInt64 Never Optional Result Self Sendable Set String Substring Void Comparable Identifiable Range ClosedRange Sequence Collection RawRepresentable OptionSet ObjectIdentifier MainActor Task Mirror StaticString'.split(
    ' ',
  ),
);

let cached: IosDeclarations | undefined;

export function swiftFiles(root: string): string[] {
  if (!existsSync(root)) return [];
  return readdirSync(root, { recursive: true, encoding: 'utf8' })
    .filter((f) => f.endsWith('.swift'))
    .map((f) => join(root, f))
    .sort();
}

export function readUnresolved(file = join(here, 'ios_unresolved.json')): Map<string, string> {
  const entries = (
    JSON.parse(readFileSync(file, 'utf8')) as { entries: { name: string; reason: string }[] }
  ).entries;
  return new Map(entries.map((e) => [e.name, e.reason]));
}

/** The type names Capacitor's iOS library declares, in Swift and in its Objective-C headers. */
function capacitorNames(): Set<string> {
  const root = join(dirname(require.resolve('@capacitor/ios/package.json')), 'Capacitor');
  const names = new Set<string>();
  for (const f of readdirSync(root, { recursive: true, encoding: 'utf8' })) {
    if (!/\.(swift|h)$/.test(f)) continue;
    const text = readFileSync(join(root, f), 'utf8');
    for (const m of text.matchAll(/\b(?:class|struct|enum|protocol|typealias)\s+([A-Z]\w*)/g))
      names.add(m[1] ?? '');
    for (const m of text.matchAll(/@(?:interface|protocol)\s+([A-Z]\w*)/g)) names.add(m[1] ?? '');
    for (const m of text.matchAll(/@objc\(([A-Z]\w*)\)/g)) names.add(m[1] ?? '');
    for (const m of text.matchAll(/\b(CAP\w+)/g)) names.add(m[1] ?? '');
  }
  return names;
}

const cap = (s: string): string => s.charAt(0).toUpperCase() + s.slice(1);
const lastWord = (s: string): string =>
  (/([A-Z]?[a-z0-9]+|[A-Z]+)$/.exec(s)?.[1] ?? s).toLowerCase();

export class AppleNames {
  constructor(private readonly d: IosDeclarations) {}

  /** The declared type a Swift type name stands for. */
  type(name: string): IosType | undefined {
    const parts = name.split('.');
    const joined = parts.join('');
    for (const candidate of [
      name,
      `NS${name}`,
      joined,
      joined.replace(/(Mask|Options)$/, ''),
      `NS${joined}`,
    ]) {
      const t = this.d.types.get(candidate);
      if (t) return t;
    }
    return undefined;
  }

  /** The type and its supertypes and protocols, nearest first. */
  lineage(t: IosType): IosType[] {
    const out: IosType[] = [];
    const todo = [t];
    const seen = new Set<string>();
    while (todo.length) {
      const next = todo.shift();
      if (!next) break;
      if (seen.has(next.name)) continue;
      seen.add(next.name);
      out.push(next);
      for (const s of next.supertypes) {
        const sup = this.d.types.get(s);
        if (sup) todo.push(sup);
      }
    }
    return out;
  }

  /** Members of the type (and its ancestry) that a Swift property name or call can stand for. */
  members(t: IosType, name: string, labels: string[] | undefined, isStatic?: boolean): IosMember[] {
    const found: IosMember[] = [];
    // A Swift value type (URLRequest) has the members of the mutable class too.
    const mutable = this.d.types.get(t.name.replace(/^NS/, 'NSMutable'));
    for (const owner of [...this.lineage(t), ...(mutable && mutable !== t ? [mutable] : [])]) {
      for (const m of owner.members)
        if (
          matches(m, name, labels) &&
          (isStatic === undefined || m.isStatic === isStatic || m.kind === 'case')
        )
          found.push(m);
      if (found.length) return found;
    }
    return found;
  }

  /** Every member of any declared type that the name can stand for. */
  anywhere(name: string, labels: string[] | undefined): IosMember[] {
    const key = `${name}(${labels?.join(':') ?? '-'})`;
    let found = this.everywhere.get(key);
    if (!found) {
      const index = this.index();
      const candidates = new Set<IosMember>();
      for (const b of spellings(name))
        for (const m of index.get(b.slice(0, 3).toLowerCase()) ?? []) candidates.add(m);
      for (const m of index.get(`case:${lastWord(name)}`) ?? []) candidates.add(m);
      found = [...candidates].filter((m) => matches(m, name, labels));
      this.everywhere.set(key, found);
    }
    return found;
  }

  private byStart?: Map<string, IosMember[]>;

  /** Members by their first three letters (and those after `By`), cases by their last word. */
  private index(): Map<string, IosMember[]> {
    if (this.byStart) return this.byStart;
    const index = new Map<string, IosMember[]>();
    const put = (key: string, m: IosMember): void => {
      const list = index.get(key);
      if (list) list.push(m);
      else index.set(key, [m]);
    };
    for (const t of this.d.types.values()) {
      for (const m of t.members) {
        if (m.kind === 'case') put(`case:${lastWord(m.name)}`, m);
        else put(m.name.slice(0, 3).toLowerCase(), m);
        const by = /^[A-Z]+By(\w{3})/.exec(m.name);
        if (by) put((by[1] ?? '').toLowerCase(), m);
      }
    }
    return (this.byStart = index);
  }

  /** A global constant whose name ends with the Swift name: `.username` is UITextContentTypeUsername. */
  globalEnding(name: string): { name: string; since: string | undefined } | undefined {
    for (const [g, since] of this.d.globals)
      if (g.endsWith(cap(name)) && /^[A-Z]{2}/.test(g)) return { name: g, since: since };
    return undefined;
  }

  private readonly everywhere = new Map<string, IosMember[]>();

  global(name: string): { since: string | undefined } | undefined {
    return this.d.globals.has(name) ? { since: this.d.globals.get(name) } : undefined;
  }
}

const WORD = '(?:[A-Z][A-Za-z0-9]*?)*?';
const patterns = new Map<string, RegExp>();

function pattern(source: string): RegExp {
  let re = patterns.get(source);
  if (!re) patterns.set(source, (re = new RegExp(source)));
  return re;
}

/** The Objective-C spellings a Swift name can come from: `url` is `URL`, `isHidden` is `hidden`. */
const spelled = new Map<string, string[]>();

function spellings(name: string): string[] {
  let out = spelled.get(name);
  if (!out) spelled.set(name, (out = spellingsOf(name)));
  return out;
}

function spellingsOf(name: string): string[] {
  const out = [name];
  const acronym = /^([a-z]+)([A-Z].*)?$/.exec(name);
  if (acronym) out.push((acronym[1] ?? '').toUpperCase() + (acronym[2] ?? ''));
  // A plural acronym keeps its `s` in lower case: `urls(for:in:)` is `URLsForDirectory:inDomains:`.
  const plural = /^([a-z]+)s([A-Z].*)?$/.exec(name);
  if (plural) out.push(`${(plural[1] ?? '').toUpperCase()}s${plural[2] ?? ''}`);
  if (/^is[A-Z]/.test(name)) out.push(name.charAt(2).toLowerCase() + name.slice(3));
  return out;
}

/** Whether a declared member can be what Swift names `name` with these labels (none: no call). */
export function matches(m: IosMember, name: string, labels: string[] | undefined): boolean {
  if (
    m.kind !== 'case' &&
    m.kind !== 'constructor' &&
    name !== 'init' &&
    !spellings(name).some((b) => m.name.startsWith(b) || m.name.includes(`By${cap(b)}`))
  )
    return false;
  if (labels === undefined || (labels.length === 0 && m.kind === 'property')) {
    if (m.kind === 'case') return m.name === cap(name) || m.name.endsWith(cap(name));
    if (m.kind === 'property' || (m.kind === 'method' && m.params.length === 0)) {
      // A result named after its type keeps it as a prefix, dropped in Swift: URLByDeletingX.
      return spellings(name).some(
        (b) =>
          (m.name.startsWith(b) && pattern(`^${b}${WORD}$`).test(m.name)) ||
          (m.name.includes(`By${cap(b)}`) && pattern(`^[A-Z]+By${cap(b)}${WORD}$`).test(m.name)),
      );
    }
    return false;
  }
  const fits =
    m.params.length === labels.length ||
    (m.params.length > labels.length && m.params.length - labels.length <= m.defaultable);
  if (!fits) return false;
  const rest = labels.map((l) => (l === '_' ? WORD : cap(l) + WORD)).join('');
  if (name === 'init') {
    if (m.kind === 'constructor')
      return labels.every(
        (l, i) =>
          l === '_' || m.params[i]?.toLowerCase() === l.toLowerCase() || m.params[i]?.startsWith(l),
      );
    // A class factory method imports as an initialiser: colorWithRed:green: as init(red:green:).
    return (
      m.kind === 'method' &&
      m.isStatic &&
      labels.length > 0 &&
      pattern(`With${WORD}${rest}$`).test(m.name)
    );
  }
  if (m.kind !== 'method') return false;
  return spellings(name).some(
    (b) =>
      (m.name.startsWith(b) && pattern(`^${b}${WORD}${rest}$`).test(m.name)) ||
      (m.name.includes(`By${cap(b)}`) && pattern(`^[A-Z]+By${cap(b)}${WORD}${rest}$`).test(m.name)),
  );
}

/** Declared or initialised variables of a file: where each is declared, and its Swift type. */
type Variables = Map<string, { offset: number; type: string }[]>;

function variableTypes(text: string): Variables {
  const vars: Variables = new Map();
  const put = (name: string, offset: number, type: string): void => {
    vars.set(name, [...(vars.get(name) ?? []), { offset, type: type.replace(/[?!]$/, '') }]);
  };
  for (const m of text.matchAll(/\b(\w+)\s*:\s*(?:inout\s+)?(?:@\w+\s+)*([A-Z][\w.]*)[?!]?/g))
    put(m[1] ?? '', m.index, m[2] ?? '');
  for (const m of text.matchAll(/\b(?:let|var)\s+(\w+)\s*=\s*([A-Z]\w*)\s*\(/g))
    put(m[1] ?? '', m.index, m[2] ?? '');
  for (const m of text.matchAll(/\b(?:let|var)\s+(\w+)\s*=[^\n]*?\bas[?!]?\s*([A-Z]\w*)/g))
    put(m[1] ?? '', m.index, m[2] ?? '');
  // The result of one of the file's own functions: `let top = topController()`.
  const results = new Map<string, string>();
  for (const m of text.matchAll(/\bfunc\s+(\w+)[^{]*->\s*([A-Z][\w.]*)[?!]?\s*\{/g))
    results.set(m[1] ?? '', m[2] ?? '');
  for (const m of text.matchAll(
    /\b(?:let|var)\s+(\w+)\s*=\s*(?:try[?!]?\s+)?(?:self\.|Self\.)?(\w+)\s*\(/g,
  )) {
    const type = results.get(m[2] ?? '');
    if (type) put(m[1] ?? '', m.index, type);
  }
  for (const list of vars.values()) list.sort((a, b) => a.offset - b.offset);
  // Another variable's value (`guard let view = view`, `let store = self.store`) has its type.
  for (const m of text.matchAll(
    /\b(?:let|var)\s+(\w+)\s*=\s*(?:self\.)?(\w+)\s*(?=[,{]|else\b|\n)/g,
  )) {
    const type = typeAt(vars, m[2] ?? '', m.index);
    if (type) put(m[1] ?? '', m.index, type);
  }
  // Any other declaration hides an earlier one of the same name, with a type not known here.
  for (const m of text.matchAll(/\b(?:let|var)\s+(\w+)\s*=/g))
    if (!vars.get(m[1] ?? '')?.some((v) => v.offset === m.index)) put(m[1] ?? '', m.index, '');
  for (const list of vars.values()) list.sort((a, b) => a.offset - b.offset);
  return vars;
}

/** The type of the nearest declaration of a variable before this offset. */
function typeAt(vars: Variables, name: string, offset: number): string | undefined {
  let found: string | undefined;
  for (const v of vars.get(name) ?? []) if (v.offset < offset) found = v.type;
  return found || undefined;
}

/** The Swift type name a declared member's type stands for, or nothing when it is not a class. */
function resultType(m: IosMember): string | undefined {
  const t = m.type.replace(/\s*\|\s*null/g, '').trim();
  return /^[A-Z]\w*$/.test(t) ? t : undefined;
}

export function checkIos(options: IosOptions): {
  findings: IosFinding[];
  checked: number;
  unresolved: Set<string>;
} {
  const declarations = options.declarations ?? (cached ??= parseIosDeclarations());
  const apple = new AppleNames(declarations);
  const listed = readUnresolved(options.unresolvedFile);
  const files = swiftFiles(options.root);
  const sources = files.map((f) => ({ file: f, text: blankOut(readFileSync(f, 'utf8')) }));
  const own = new Set<string>();
  for (const { text } of sources)
    for (const m of text.matchAll(/\b(?:class|struct|enum|protocol|typealias|actor)\s+([A-Z]\w*)/g))
      own.add(m[1] ?? '');
  // Members the app declares: on a value of its own type, a name among them is the app's.
  const ownMembers = new Set<string>();
  for (const { text } of sources)
    for (const m of text.matchAll(/\b(?:func|var|let|case)\s+(\w+)/g)) ownMembers.add(m[1] ?? '');
  const capacitor = capacitorNames();
  const findings: IosFinding[] = [];
  const unresolved = new Set<string>();
  let checked = 0;

  for (const { file, text } of sources) {
    const tokens = tokenize(text);
    const regions = availabilityRegions(tokens);
    const vars = variableTypes(text);
    const rel = relative(process.cwd(), file);
    const lineAt = (i: number): number => lineOf(text, at(tokens, i).offset);
    const availableAt = (i: number): string => {
      let v = options.deploymentTarget;
      for (const r of regions)
        if (
          at(tokens, i).offset >= r.start &&
          at(tokens, i).offset <= r.end &&
          compareVersions(r.version, v) > 0
        )
          v = r.version;
      return v;
    };
    const report = (i: number, text: string): void => {
      findings.push({ file: rel, line: lineAt(i), text });
    };
    const unknown = (i: number, name: string, what: string): void => {
      if (listed.has(name)) {
        unresolved.add(name);
        return;
      }
      report(
        i,
        `${what} ${name} is not in the iOS declarations (nor listed in ios_unresolved.json)`,
      );
    };
    const checkSince = (i: number, since: string | undefined, name: string): void => {
      checked++;
      if (!since || compareVersions(since, availableAt(i)) <= 0) return;
      report(
        i,
        `${name} needs iOS ${since}; the deployment target is ${options.deploymentTarget} (no #available or @available covers it)`,
      );
    };
    const isSwiftOrOwn = (name: string): boolean =>
      SWIFT_NAMES.has(name) || own.has(name) || capacitor.has(name);

    for (let i = 0; i < tokens.length; i++) {
      const t = at(tokens, i).text;
      const prev = at(tokens, i - 1).text;
      if (!/^[A-Za-z_]\w*$/.test(t) || prev === '.') continue;
      if (
        [
          'func',
          'let',
          'var',
          'case',
          'class',
          'struct',
          'enum',
          'protocol',
          'extension',
          'import',
        ].includes(prev) &&
        !/^[A-Z]/.test(t)
      )
        continue;
      if (
        prev === 'import' ||
        (prev && ['class', 'struct', 'enum', 'protocol', 'typealias', 'actor'].includes(prev))
      )
        continue;

      // The root of a chain: a type, a global, or a variable.
      let current: { type: IosType; isStatic: boolean } | undefined;
      let swiftName = '';
      let ownReceiver = false;
      if (/^[A-Z]/.test(t) && !vars.has(t)) {
        // A nested Swift name (`UIView.AutoresizingMask`) is one type.
        let name = t;
        let j = i;
        while (
          at(tokens, j + 1).text === '.' &&
          /^[A-Z]/.test(at(tokens, j + 2).text) &&
          apple.type(`${name}.${at(tokens, j + 2).text}`) &&
          !apple
            .type(name)
            ?.members.some((m) => m.kind === 'case' && m.name === at(tokens, j + 2).text)
        ) {
          name = `${name}.${at(tokens, j + 2).text}`;
          j += 2;
        }
        if (isSwiftOrOwn(t)) {
          i = j;
          continue;
        }
        const type = apple.type(name);
        const global = apple.global(name);
        if (type) {
          checkSince(i, type.since, name);
          current = { type, isStatic: true };
          swiftName = name;
        } else if (global) {
          checkSince(i, global.since, name);
        } else if (!listed.has(name) && listed.has(t)) {
          unresolved.add(t);
        } else {
          unknown(i, name, 'type');
        }
        i = j;
      } else {
        const declared = typeAt(vars, t, at(tokens, i).offset);
        const type = declared && !isSwiftOrOwn(declared) ? apple.type(declared) : undefined;
        if (type) {
          current = { type, isStatic: false };
          swiftName = declared ?? '';
        }
        ownReceiver =
          t === 'self' || (declared !== undefined && own.has(declared.split('.')[0] ?? ''));
      }

      // The chain: `.member`, calls, `?.`, `!`.
      let j = i + 1;
      if (current && at(tokens, j).text === '(' && current.isStatic) {
        const { labels, end } = callLabels(tokens, j);
        const inits = apple.members(current.type, 'init', labels);
        if (inits.length === 0 && labels.length > 0)
          unknown(i, `${swiftName}(${labels.map((l) => `${l}:`).join('')})`, 'initialiser');
        else checkSince(i, inits[0]?.since, `${swiftName}(${labels.map((l) => `${l}:`).join('')})`);
        current = { type: current.type, isStatic: false };
        j = end + 1;
      }
      while (j < tokens.length) {
        const s = at(tokens, j).text;
        if (s === '!' && at(tokens, j + 1).offset === at(tokens, j).offset + 1) {
          j++;
          continue;
        }
        if ((s === '.' || s === '?.') && /^[A-Za-z_]\w*$/.test(at(tokens, j + 1).text)) {
          const member = at(tokens, j + 1).text;
          const callOpen = at(tokens, j + 2).text === '(' ? j + 2 : -1;
          let labels: string[] | undefined;
          let end = j + 1;
          if (callOpen > 0) {
            ({ labels, end } = callLabels(tokens, callOpen));
            if (at(tokens, end + 1).text === '{' && !inCondition(tokens, i))
              labels = [...labels, '_'];
          } else if (at(tokens, j + 2).text === '{' && !inCondition(tokens, i) && current) {
            labels = ['_'];
          }
          if (!current && ownReceiver && j === i + 1 && ownMembers.has(member)) {
            // A member the app declares, on a value of the app's own type: not Apple's.
            j = end + 1;
            continue;
          }
          if (!current) {
            // An unknown receiver: only a name that every declaration makes newer is reported.
            const all = apple.anywhere(member, labels).filter((m) => m.kind !== 'case');
            if (
              all.length > 0 &&
              all.every((m) => m.since && compareVersions(m.since, options.deploymentTarget) > 0)
            ) {
              const lowest = all
                .flatMap((m) => (m.since ? [m.since] : []))
                .sort(compareVersions)[0];
              checkSince(j + 1, lowest, member);
            }
            j = end + 1;
            continue;
          }
          const found =
            member === 'self'
              ? []
              : apple.members(current.type, member, labels, current.isStatic ? true : undefined);
          const described = `${swiftName}.${member}${labels ? `(${labels.map((l) => `${l}:`).join('')})` : ''}`;
          const notification =
            found.length === 0 && current.isStatic && labels === undefined
              ? notificationName(apple, current.type, member)
              : undefined;
          if (notification) {
            checkSince(j + 1, notification.since, described);
            current = undefined;
          } else if (found.length === 0) {
            if (member !== 'self') unknown(j + 1, described, 'member');
            current = undefined;
          } else {
            const lowest = found
              .map((m) => m.since)
              .sort((a, b) => (a && b ? compareVersions(a, b) : a ? 1 : -1))[0];
            checkSince(j + 1, lowest, described);
            const next = found[0] ? resultType(found[0]) : undefined;
            const nextType = next ? apple.type(next) : undefined;
            current = nextType ? { type: nextType, isStatic: false } : undefined;
            swiftName = next ?? '';
          }
          j = end + 1;
          continue;
        }
        break;
      }
    }

    const caseOfOtherType = casesOfSwitchesOverOtherTypes(tokens, (root, offset) => {
      if (root === 'self') return true;
      const type = /^[A-Z]/.test(root) ? root : typeAt(vars, root, offset);
      return type !== undefined && isSwiftOrOwn(type.split('.')[0] ?? '');
    });

    // Implicit members (`.allow`, `.flexibleWidth`): a case or static member of some declared type.
    for (let i = 1; i < tokens.length - 1; i++) {
      if (at(tokens, i).text !== '.' || !/^[a-z]\w*$/.test(at(tokens, i + 1).text)) continue;
      const before = at(tokens, i - 1).text;
      const adjacent = at(tokens, i - 1).offset + before.length === at(tokens, i).offset;
      if (adjacent && /^[!>]$|^\d|^"\s*"$/.test(before)) continue;
      // After a closing bracket or a closure (`.map { … }.joined()`), a member of what precedes.
      if (before === ')' || before === ']' || before === '}') continue;
      if (caseOfOtherType.has(i + 1)) continue;
      if (
        /^[A-Za-z_]\w*$/.test(before) &&
        !['return', 'case', 'in', 'else', 'where', 'throw', 'try', 'await'].includes(before)
      )
        continue;
      const name = at(tokens, i + 1).text;
      const labels = at(tokens, i + 2).text === '(' ? callLabels(tokens, i + 2).labels : undefined;
      const found = apple.anywhere(name, labels).filter((m) => m.kind === 'case' || m.isStatic);
      if (found.length === 0) {
        if (!listed.has(`.${name}`) && ownCase(sources, name)) continue;
        const global = labels === undefined ? apple.globalEnding(name) : undefined;
        if (global) {
          checkSince(i + 1, global.since, `.${name}`);
          continue;
        }
        unknown(i + 1, `.${name}`, 'member');
        continue;
      }
      const lowest = found
        .map((m) => m.since)
        .sort((a, b) => (a && b ? compareVersions(a, b) : a ? 1 : -1))[0];
      checkSince(i + 1, lowest, `.${name}`);
    }

    // Methods the app declares for Apple's protocols must match one of their requirements.
    for (const cls of text.matchAll(/\b(?:class|extension)\s+(\w+)\s*:\s*([\w\s,]+?)\{/g)) {
      const protocols = (cls[2] ?? '')
        .split(',')
        .map((p) => p.trim())
        .map((p) => apple.type(p))
        .filter((p): p is IosType => p?.kind === 'protocol');
      if (protocols.length === 0) continue;
      const bodyStart = tokens.findIndex(
        (tk) => tk.offset >= cls.index + cls[0].length - 1 && tk.text === '{',
      );
      const bodyEnd = closing(tokens, bodyStart);
      for (let k = bodyStart; k < bodyEnd; k++) {
        if (
          at(tokens, k).text !== 'func' ||
          ['private', 'fileprivate', 'static'].includes(at(tokens, k - 1).text)
        )
          continue;
        const name = at(tokens, k + 1).text;
        if (at(tokens, k + 2).text !== '(') continue;
        const { labels: paramLabels, end } = declarationLabels(tokens, k + 2);
        const candidates = protocols.flatMap((p) =>
          apple
            .lineage(p)
            .flatMap((x) =>
              x.members.filter((m) => m.kind === 'method' && m.name.startsWith(name)),
            ),
        );
        if (candidates.length === 0) continue;
        const match = candidates.filter((m) => matches(m, name, paramLabels));
        const described = `${name}(${paramLabels.map((l) => `${l}:`).join('')})`;
        if (match.length === 0)
          report(
            k + 1,
            `${described} matches no requirement of ${protocols.map((p) => p.name).join(', ')}`,
          );
        else checkSince(k + 1, match[0]?.since, described);
        k = end;
      }
    }
  }
  return { findings, checked, unresolved };
}

/**
 * Swift nests a notification name constant in the class its name begins with:
 * `UIApplicationDidBecomeActiveNotification` is `UIApplication.didBecomeActiveNotification`.
 */
function notificationName(
  apple: AppleNames,
  type: IosType,
  member: string,
): { since: string | undefined } | undefined {
  if (!/^[a-z]\w*Notification$/.test(member)) return undefined;
  for (const owner of apple.lineage(type)) {
    const global = apple.global(`${owner.name}${cap(member)}`);
    if (global) return global;
  }
  return undefined;
}

/**
 * The tokens of the case patterns of each switch whose subject starts at a value that is not an
 * Apple type's (a Swift or the app's own type, as `isOther` says): their implicit members
 * (`case .lineSeparator` of a `Unicode.GeneralCategory`) are that type's cases.
 */
function casesOfSwitchesOverOtherTypes(
  tokens: Token[],
  isOther: (root: string, offset: number) => boolean,
): Set<number> {
  const found = new Set<number>();
  for (let k = 0; k < tokens.length; k++) {
    if (at(tokens, k).text !== 'switch') continue;
    const root = at(tokens, k + 1);
    if (!/^[A-Za-z_]\w*$/.test(root.text) || !isOther(root.text, root.offset)) continue;
    let open = k + 1;
    while (open < tokens.length && at(tokens, open).text !== '{') open++;
    const end = closing(tokens, open);
    let depth = 0;
    for (let c = open + 1; c < end; c++) {
      const text = at(tokens, c).text;
      if (text === '{') depth++;
      else if (text === '}') depth--;
      else if (text === 'case' && depth === 0) {
        let parens = 0;
        for (c++; c < end; c++) {
          const inner = at(tokens, c).text;
          if (inner === '(' || inner === '[') parens++;
          else if (inner === ')' || inner === ']') parens--;
          else if (inner === ':' && parens === 0) break;
          found.add(c);
        }
      }
    }
  }
  return found;
}

function ownCase(sources: { text: string }[], name: string): boolean {
  return sources.some(
    ({ text }) =>
      new RegExp(`\\bcase\\s+(?:[\\w\\s,]*,\\s*)?${name}\\b`).test(text) ||
      new RegExp(`static\\s+(?:let|var|func)\\s+${name}\\b`).test(text),
  );
}

/** Whether the token at `i` is in the condition of an if, guard, while or switch statement. */
function inCondition(tokens: Token[], i: number): boolean {
  for (let j = i - 1; j >= 0; j--) {
    const t = at(tokens, j).text;
    if (t === '{' || t === '}' || t === ';') return false;
    if (['if', 'guard', 'while', 'switch', 'for'].includes(t)) return true;
  }
  return false;
}

/** A declaration's argument labels: the first name of each parameter. */
function declarationLabels(tokens: Token[], open: number): { labels: string[]; end: number } {
  const end = closing(tokens, open);
  const labels: string[] = [];
  let depth = 0;
  let expectLabel = true;
  for (let i = open + 1; i < end; i++) {
    const t = at(tokens, i).text;
    if (t === '(' || t === '[' || t === '<') depth++;
    else if (t === ')' || t === ']' || t === '>') depth--;
    else if (t === ',' && depth === 0) expectLabel = true;
    else if (expectLabel && depth === 0 && /^[A-Za-z_]\w*$/.test(t)) {
      labels.push(t);
      expectLabel = false;
    }
  }
  return { labels, end };
}
