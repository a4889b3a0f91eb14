// The iOS half of the native API check, on a real parse of the Swift: every Apple framework type,
// property, method, initialiser and enum case the Swift names must be in the iOS declarations under
// its exact Swift name and labels, with arguments, closure parameters and delegate methods' parameters
// of the declared types, and be available at the deployment target unless it sits under
// `#available` or `@available`. The type of each value is followed from declarations, parameters,
// initialisers, casts and declared members' types; a call with `self` left implicit is looked up
// on the enclosing class, an implicit member (`.allow`) on the type it is used as. Names of Swift,
// of the checked code and of Capacitor are not Apple's; what the declarations cannot answer (Swift
// overlays, typedefs) is listed in ios_unresolved.json with its reason. A name neither found nor
// listed fails.
import { existsSync, readdirSync, readFileSync } from 'node:fs';
import { dirname, join, relative } from 'node:path';
import { fileURLToPath } from 'node:url';
import { parseIosDeclarations, type IosDeclarations, type IosType } from './ios_declarations.ts';
import { checkConformances } from './ios_conformance.ts';
import { AppleNames, labelText, lowestSince, type Found, type Labels } from './ios_lookup.ts';
import {
  addSource,
  capacitorWorld,
  declaredName,
  emptyWorld,
  merged,
  type OwnType,
  type OwnWorld,
} from './ios_own.ts';
import {
  describe,
  parameterTypes,
  fitsInto,
  fromDeclaration,
  fromSwift,
  instance,
  OTHER,
  takes,
  type Names,
  type Ty,
} from './ios_types.ts';
import { upperFirst } from './swift_names.ts';
import {
  textOf,
  availableAt,
  childOf,
  childrenOf,
  compareVersions,
  keyOf,
  lineOf,
  parseSwift,
  type SgNode,
} from './swift_tree.ts';

const here = dirname(fileURLToPath(import.meta.url));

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

/** Swift's own types and protocols (the language's and its standard library's). */
const SWIFT_TYPES = new Set(
  'UTF8 UTF16 UTF32 Int8 Int16 UInt16 AnyHashable Hasher ContiguousArray ArraySlice Slice KeyValuePairs KeyPath WritableKeyPath ReferenceWritableKeyPath PartialKeyPath AnyKeyPath StringProtocol Numeric BinaryInteger FixedWidthInteger SignedInteger UnsignedInteger SignedNumeric FloatingPoint BinaryFloatingPoint IteratorProtocol BidirectionalCollection RandomAccessCollection MutableCollection RangeReplaceableCollection CustomDebugStringConvertible LosslessStringConvertible UnsafePointer UnsafeMutablePointer UnsafeRawPointer UnsafeMutableRawPointer UnsafeBufferPointer UnsafeMutableBufferPointer UnsafeRawBufferPointer UnsafeMutableRawBufferPointer AutoreleasingUnsafeMutablePointer OpaquePointer Unmanaged Unicode Any AnyObject AnyClass Array Bool Character CaseIterable Codable CodingKey CustomStringConvertible Decodable Decoder Dictionary Double Encodable Encoder Equatable Error Float Float32 Float64 Hashable Int Int64 Int32 UInt UInt8 UInt32 UInt64 Never Optional Result Self Sendable Set String Substring Void Comparable Identifiable Range ClosedRange PartialRangeFrom Sequence Collection RawRepresentable OptionSet ObjectIdentifier MainActor Task Mirror StaticString CodingUserInfoKey KeyedDecodingContainer KeyedEncodingContainer UnkeyedDecodingContainer UnkeyedEncodingContainer SingleValueDecodingContainer SingleValueEncodingContainer KeyedDecodingContainerProtocol KeyedEncodingContainerProtocol DecodingError EncodingError ExpressibleByStringLiteral ExpressibleByIntegerLiteral ExpressibleByArrayLiteral ExpressibleByDictionaryLiteral ExpressibleByNilLiteral ExpressibleByBooleanLiteral ExpressibleByFloatLiteral ExpressibleByUnicodeScalarLiteral ExpressibleByExtendedGraphemeClusterLiteral Element Key Value Index SystemRandomNumberGenerator RandomNumberGenerator DefaultStringInterpolation CollectionOfOne EmptyCollection LazySequence AnySequence AnyIterator AnyCollection Actor AsyncSequence AsyncStream CheckedContinuation UnsafeContinuation Duration MemoryLayout ObjCBool Selector IMP Method Swift LocalizedError CustomNSError'.split(
    ' ',
  ),
);

/** Swift's global functions, which a bare call may name. */
const SWIFT_FUNCTIONS = new Set(
  'print debugPrint dump min max abs zip stride fatalError precondition preconditionFailure assert assertionFailure type swap withExtendedLifetime withUnsafePointer withUnsafeMutablePointer withUnsafeBytes withUnsafeMutableBytes unsafeBitCast unsafeDowncast numericCast repeatElement sequence autoreleasepool withCheckedContinuation withCheckedThrowingContinuation withTaskGroup isKnownUniquelyReferenced'.split(
    ' ',
  ),
);

/** Members of Swift's Optional and Sequence, which a value of an Apple type also has. */
const SWIFT_MEMBERS = new Set(
  'map flatMap compactMap filter forEach reduce sorted contains first last isEmpty count enumerated joined lazy prefix suffix dropFirst dropLast publisher'.split(
    ' ',
  ),
);

/** Static members of Swift's own number types, which an implicit member may name. */
const SWIFT_STATICS = new Set(
  'infinity nan signalingNaN greatestFiniteMagnitude leastNormalMagnitude leastNonzeroMagnitude pi ulpOfOne max min'.split(
    ' ',
  ),
);

let cachedDeclarations: IosDeclarations | undefined;

/** A type the checked code or Capacitor declares (which hides an Apple type of the same name). */
function isOwnType(world: OwnWorld, apple: AppleNames, name: string): boolean {
  const t = world.types.get(name);
  return t !== undefined && (t.kind !== 'extension' || !apple.type(name));
}

export function swiftFiles(root: string): string[] {
  if (!existsSync(root)) return [];
  return readdirSync(root, { recursive: true, encoding: 'utf8' })
    .filter((f) => f.endsWith('.swift'))
    .map((f) => join(root, f))
    .sort();
}

function readUnresolved(file = join(here, 'ios_unresolved.json')): Map<string, string> {
  const entries = (
    JSON.parse(readFileSync(file, 'utf8')) as { entries: { name: string; reason: string }[] }
  ).entries;
  return new Map(entries.map((e) => [e.name, e.reason]));
}

interface Context {
  options: IosOptions;
  apple: AppleNames;
  world: OwnWorld;
  names: Names;
  listed: Map<string, string>;
  unresolved: Set<string>;
  findings: IosFinding[];
  checked: number;
}

export function checkIos(options: IosOptions): {
  findings: IosFinding[];
  checked: number;
  unresolved: Set<string>;
} {
  const declarations = options.declarations ?? (cachedDeclarations ??= parseIosDeclarations());
  const apple = new AppleNames(declarations);
  const listed = readUnresolved(options.unresolvedFile);
  const files = swiftFiles(options.root).map((file) => ({
    file,
    root: parseSwift(readFileSync(file, 'utf8')),
  }));
  const checkedWorld = emptyWorld();
  for (const { root } of files) addSource(checkedWorld, root);
  const world = merged(checkedWorld, capacitorWorld());
  const isOther = (name: string): boolean =>
    SWIFT_TYPES.has(name) || world.generics.has(name) || listed.has(name);
  const names: Names = {
    apple,
    isOwn: (name) => isOwnType(world, apple, name),
    isOther,
    alias: (name) => world.aliases.get(name),
  };
  const ctx: Context = {
    options,
    apple,
    world,
    names,
    listed,
    unresolved: new Set(),
    findings: [],
    checked: 0,
  };
  for (const { file, root } of files) new FileCheck(ctx, relative(process.cwd(), file)).run(root);
  return { findings: ctx.findings, checked: ctx.checked, unresolved: ctx.unresolved };
}

/** The class, struct, enum, extension or protocol a node is in: its name. */
function enclosingTypeName(node: SgNode): string | undefined {
  for (let up = node.parent(); up; up = up.parent())
    if (up.kind() === 'class_declaration' || up.kind() === 'protocol_declaration')
      return declaredName(up);
  return undefined;
}

const EXPRESSIONS = new Set([
  'function_declaration',
  'init_declaration',
  'call_expression',
  'navigation_expression',
  'simple_identifier',
  'prefix_expression',
  'assignment',
  'equality_expression',
  'switch_statement',
  'property_declaration',
  'user_type',
  'ternary_expression',
  'nil_coalescing_expression',
]);

class FileCheck {
  private readonly memo = new Map<string, Ty>();

  constructor(
    private readonly ctx: Context,
    private readonly file: string,
  ) {}

  run(root: SgNode): void {
    const walk = (n: SgNode): void => {
      if (EXPRESSIONS.has(String(n.kind()))) this.visit(n);
      for (const c of n.children()) walk(c);
    };
    walk(root);
    const conformance = {
      apple: this.ctx.apple,
      names: this.ctx.names,
      report: (node: SgNode, text: string) => {
        this.report(node, text);
      },
      since: (node: SgNode, since: string | undefined, name: string) => {
        this.since(node, since, name);
      },
    };
    for (const decl of root.findAll({ rule: { kind: 'class_declaration' } }))
      checkConformances(decl, conformance);
  }

  // Reporting.

  private report(node: SgNode, text: string): void {
    this.ctx.findings.push({ file: this.file, line: lineOf(node), text });
  }

  private unknown(node: SgNode, what: string, name: string): void {
    if (this.ctx.listed.has(name)) {
      this.ctx.unresolved.add(name);
      return;
    }
    this.report(
      node,
      `${what} ${name} is not in the iOS declarations (nor listed in ios_unresolved.json)`,
    );
  }

  private since(node: SgNode, since: string | undefined, name: string): void {
    this.ctx.checked++;
    if (!since || compareVersions(since, availableAt(node, this.ctx.options.deploymentTarget)) <= 0)
      return;
    this.report(
      node,
      `${name} needs iOS ${since}; the deployment target is ${this.ctx.options.deploymentTarget} (no #available or @available covers it)`,
    );
  }

  // Walking.

  private visit(n: SgNode): void {
    switch (n.kind()) {
      case 'assignment': {
        const targetNode = n.field('target')?.children()[0];
        const target = this.typeOf(targetNode);
        const value = n.field('result');
        if (!value) return;
        this.family = target?.k === 'prim' ? this.constantFamily(targetNode) : undefined;
        const assigned = this.typeOf(value, target, true);
        this.family = undefined;
        if (targetNode && !fitsInto(this.ctx.apple, assigned, target))
          this.report(
            value,
            `a value of type ${describe(assigned)} is assigned to ${targetNode.text()}, whose declared type is ${describe(target)}`,
          );
        return;
      }
      case 'equality_expression': {
        const lhs = n.field('lhs');
        const rhs = n.field('rhs');
        if (lhs?.kind() === 'prefix_expression') this.typeOf(lhs, this.typeOf(rhs));
        else if (rhs) this.typeOf(rhs, this.typeOf(lhs));
        return;
      }
      case 'switch_statement': {
        const subject = this.typeOf(n.field('expr'));
        for (const entry of childrenOf(n, 'switch_entry'))
          for (const pattern of childrenOf(entry, 'switch_pattern'))
            for (const p of childrenOf(pattern, 'pattern'))
              if (p.children()[0]?.text() === '.') this.implicitMember(p, subject, undefined);
        return;
      }
      case 'property_declaration': {
        const annotation = textOf(childOf(n, 'type_annotation')?.field('type'));
        const value = n.field('value');
        if (annotation && value) this.typeOf(value, fromSwift(this.ctx.names, annotation), true);
        return;
      }
      case 'function_declaration':
      case 'init_declaration': {
        // A parameter's default value is of the parameter's type: `style: UIAlertAction.Style = .default`.
        const children = n.children();
        children.forEach((c, i) => {
          const param = children[i - 1];
          if (c.text() === '=' && param?.kind() === 'parameter')
            this.typeOf(children[i + 1], fromSwift(this.ctx.names, param.field('type')?.text()));
        });
        return;
      }
      case 'user_type':
        this.checkTypeName(n);
        return;
      case 'simple_identifier':
        // A name that stands alone as a type: `let x = WKWebViewer()` is a call of it.
        if (/^[A-Z]/.test(n.text()) && this.standsAlone(n)) this.typeOf(n);
        return;
      default:
        this.typeOf(n);
    }
  }

  /** An identifier that is an expression of its own, not a label, a declaration's name or a member. */
  private standsAlone(n: SgNode): boolean {
    const p = n.parent();
    if (!p) return false;
    const kind = String(p.kind());
    if (kind === 'navigation_suffix' || kind === 'value_argument_label' || kind === 'pattern')
      return false;
    if (kind === 'call_expression' || kind === 'navigation_expression')
      return keyOf(p.children()[0] ?? p) === keyOf(n);
    return [
      'value_argument',
      'statements',
      'property_declaration',
      'assignment',
      'tuple_expression',
      'as_expression',
    ].includes(kind)
      ? kind !== 'property_declaration' || keyOf(p.field('value') ?? p) === keyOf(n)
      : false;
  }

  /** A type named in a declaration: Apple's (and available), Swift's, generic, own, or listed. */
  private checkTypeName(n: SgNode): void {
    if (n.parent()?.kind() === 'user_type' || n.parent()?.kind() === 'attribute') return;
    const name = n
      .text()
      .replace(/<.*$/, '')
      .replace(/\s/g, '')
      .replace(/\.(Type|Protocol)$/, '');
    const parts = name.split('.');
    const first = parts[0] ?? '';
    if (this.isNonApple(first)) return;
    const t = this.ctx.apple.type(name);
    if (t) {
      this.since(n, t.since, name);
      return;
    }
    if (this.ctx.listed.has(name)) this.ctx.unresolved.add(name);
    else if (this.ctx.listed.has(first)) this.ctx.unresolved.add(first);
    else this.unknown(n, 'type', name);
  }

  private isNonApple(name: string): boolean {
    return (
      this.ctx.names.isOther(name) ||
      isOwnType(this.ctx.world, this.ctx.apple, name) ||
      this.ctx.world.aliases.has(name)
    );
  }

  // Types of expressions; each node is checked once.

  private typeOf(node: SgNode | null | undefined, expected?: Ty, force = false): Ty {
    if (!node) return undefined;
    const key = keyOf(node);
    if (this.memo.has(key) && !(force && node.kind() === 'prefix_expression'))
      return this.memo.get(key);
    this.memo.set(key, undefined);
    const ty = this.compute(node, expected);
    this.memo.set(key, ty);
    return ty;
  }

  private compute(node: SgNode, expected: Ty): Ty {
    switch (node.kind()) {
      case 'simple_identifier':
        return this.name(node);
      case 'self_expression':
        return this.selfType(node);
      case 'super_expression': {
        const own = this.ownType(enclosingTypeName(node));
        const sup = own ? [...own.supertypes][0] : undefined;
        return instance(fromSwift(this.ctx.names, sup));
      }
      case 'navigation_expression':
        return this.navigation(node, undefined);
      case 'call_expression':
        return this.call(node, expected);
      case 'prefix_expression':
        if (node.field('operation')?.text() === '.')
          return this.implicitMember(node, expected, undefined);
        this.typeOf(node.field('target'));
        return node.field('operation')?.text() === '!' ? { k: 'prim', name: 'Bool' } : undefined;
      case 'line_string_literal':
      case 'multi_line_string_literal':
        return { k: 'prim', name: 'String' };
      case 'integer_literal':
      case 'real_literal':
      case 'hex_literal':
        return { k: 'prim', name: 'Number' };
      case 'boolean_literal':
        return { k: 'prim', name: 'Bool' };
      case 'as_expression':
        this.typeOf(node.field('expr'));
        return fromSwift(this.ctx.names, node.field('type')?.text());
      case 'try_expression':
      case 'await_expression':
        return this.typeOf(node.field('expr') ?? node.children()[1], expected);
      case 'postfix_expression':
        return this.typeOf(node.field('target'));
      case 'tuple_expression': {
        const values = node.children().filter((c) => c.isNamed());
        return values.length === 1 ? this.typeOf(values[0], expected) : undefined;
      }
      case 'ternary_expression':
        this.typeOf(node.field('condition'));
        this.typeOf(node.field('if_false'), expected);
        return this.typeOf(node.field('if_true'), expected);
      case 'nil_coalescing_expression': {
        const value = this.typeOf(node.field('value'), expected);
        const other = this.typeOf(node.field('if_nil'), expected ?? value);
        return value ?? other;
      }
      case 'array_literal':
        // An option set written as an array: `[.flexibleWidth, .flexibleHeight]`.
        for (const element of node.children().filter((c) => c.isNamed()))
          this.typeOf(
            element,
            expected?.k === 'apple' && expected.t.kind === 'enum' ? expected : undefined,
          );
        return undefined;
      case 'lambda_literal':
        return this.closureType(node);
      case 'equality_expression':
      case 'comparison_expression':
      case 'conjunction_expression':
      case 'disjunction_expression':
      case 'check_expression':
        return { k: 'prim', name: 'Bool' };
      default:
        return undefined;
    }
  }

  private selfType(node: SgNode): Ty {
    const name = enclosingTypeName(node);
    if (!name) return undefined;
    // In an extension of a Swift type (`extension String`), `self` is Swift's.
    if (this.ctx.names.isOther(name)) return OTHER;
    if (isOwnType(this.ctx.world, this.ctx.apple, name)) return { k: 'own', name, meta: false };
    const t = this.ctx.apple.type(name);
    return t ? { k: 'apple', t, meta: false } : undefined;
  }

  private ownType(name: string | undefined): OwnType | undefined {
    return name ? this.ctx.world.types.get(name) : undefined;
  }

  /** An own type's ancestry: its own types, and the Apple types it reaches; `open` if some are not known. */
  private ownLineage(name: string): { own: OwnType[]; apple: IosType[]; open: boolean } {
    const own: OwnType[] = [];
    const appleTypes: IosType[] = [];
    let open = false;
    const seen = new Set<string>();
    const todo = [name];
    for (let next = todo.shift(); next !== undefined; next = todo.shift()) {
      if (seen.has(next)) continue;
      seen.add(next);
      const o = this.ctx.world.types.get(next);
      const a = this.ctx.apple.type(next);
      if (o) {
        own.push(o);
        open ||= o.open || o.kind === 'struct' || o.kind === 'enum' || o.kind === 'protocol';
        todo.push(...o.supertypes);
      }
      if (a) appleTypes.push(a);
      if (!o && !a) open = true;
    }
    return { own, apple: appleTypes, open };
  }

  // Names.

  /** A bare name: a local binding, a member of the enclosing type, a type, or a global. */
  private name(node: SgNode): Ty {
    const text = node.text();
    if (text === 'Self') {
      const self = this.selfType(node);
      return self && (self.k === 'own' || self.k === 'apple') ? { ...self, meta: true } : self;
    }
    const bound = this.binding(node, text);
    if (bound.found) return bound.ty;
    const self = this.selfType(node);
    if (self) {
      const member = this.member(node, self, text, undefined, false);
      if (member.found) return member.ty;
    }
    return this.typeName(node, text);
  }

  /** A name used as a type in an expression (`UIApplication.shared`, `URL(string:)`), or a global. */
  private typeName(node: SgNode, text: string): Ty {
    const { world, apple, listed } = this.ctx;
    const global = world.globals.get(text);
    if (global) return global.isFunction ? undefined : fromSwift(this.ctx.names, global.type);
    if (!/^[A-Z]/.test(text)) {
      const g = apple.global(text);
      if (g) this.since(node, g.since, text);
      return undefined;
    }
    if (this.ctx.names.isOther(text)) {
      if (listed.has(text)) this.ctx.unresolved.add(text);
      return OTHER;
    }
    if (isOwnType(world, apple, text)) return { k: 'own', name: text, meta: true };
    if (world.aliases.has(text)) return OTHER;
    const t = apple.type(text);
    if (t) {
      this.since(node, t.since, text);
      return { k: 'apple', t, meta: true };
    }
    const g = apple.global(text);
    if (g) {
      this.since(node, g.since, text);
      return undefined;
    }
    this.unknown(node, 'type', text);
    return OTHER;
  }

  /** A local variable, parameter or binding of this name visible at the node, and its type. */
  private binding(node: SgNode, name: string): { found: boolean; ty: Ty } {
    const start = node.range().start.index;
    let child = node;
    for (let up = node.parent(); up; child = up, up = up.parent()) {
      const kind = up.kind();
      if (
        kind === 'function_declaration' ||
        kind === 'init_declaration' ||
        kind === 'protocol_function_declaration'
      ) {
        for (const p of childrenOf(up, 'parameter'))
          if (p.field('name')?.text() === name)
            return { found: true, ty: fromSwift(this.ctx.names, p.field('type')?.text()) };
      } else if (kind === 'lambda_literal') {
        const params =
          childOf(up, 'lambda_function_type')?.findAll({ rule: { kind: 'lambda_parameter' } }) ??
          [];
        for (const [i, p] of params.entries()) {
          const n = p.field('name') ?? childOf(p, 'simple_identifier');
          if (n?.text() === name) return { found: true, ty: this.closureParam(up, p, i) };
        }
      } else if (
        kind === 'statements' ||
        kind === 'if_statement' ||
        kind === 'guard_statement' ||
        kind === 'while_statement'
      ) {
        const found = this.bindingIn(up, child, name, start);
        if (found) return found;
      } else if (kind === 'for_statement') {
        if (
          up
            .field('item')
            ?.findAll({ rule: { kind: 'simple_identifier' } })
            .some((i) => i.text() === name)
        )
          return { found: true, ty: undefined };
      } else if (kind === 'catch_block') {
        if (name === 'error' || up.field('error')?.text().includes(name))
          return { found: true, ty: OTHER };
      } else if (kind === 'switch_entry') {
        for (const p of childrenOf(up, 'switch_pattern'))
          if (
            p.findAll({ rule: { kind: 'simple_identifier' } }).some((i) => i.text() === name) &&
            p.text().includes('let')
          )
            return { found: true, ty: undefined };
      } else if (
        kind === 'computed_setter' ||
        kind === 'willset_clause' ||
        kind === 'didset_clause'
      ) {
        if (name === 'newValue' || name === 'oldValue') return { found: true, ty: undefined };
        if (up.findAll({ rule: { kind: 'simple_identifier' } })[0]?.text() === name)
          return { found: true, ty: undefined };
      } else if (kind === 'class_body' || kind === 'source_file') {
        return { found: false, ty: undefined };
      }
    }
    return { found: false, ty: undefined };
  }

  /** Bindings in a block or a condition before the node: `let x = …`, `if let x = …`, `guard let x`. */
  private bindingIn(
    scope: SgNode,
    child: SgNode,
    name: string,
    start: number,
  ): { found: boolean; ty: Ty } | undefined {
    let found: { found: boolean; ty: Ty } | undefined;
    const children = scope.children();
    for (let i = 0; i < children.length; i++) {
      const c = children[i];
      if (!c || c.range().start.index >= start || keyOf(c) === keyOf(child)) break;
      const kind = c.kind();
      if (kind === 'property_declaration' && scope.kind() === 'statements') {
        const bound = (c.field('name')?.findAll({ rule: { kind: 'simple_identifier' } }) ?? []).map(
          (x) => x.text(),
        );
        if (bound.includes(name)) {
          const annotation = textOf(childOf(c, 'type_annotation')?.field('type'));
          found = {
            found: true,
            ty: annotation ? fromSwift(this.ctx.names, annotation) : this.typeOf(c.field('value')),
          };
        }
      } else if (kind === 'guard_statement' && scope.kind() === 'statements') {
        const inGuard = this.bindingIn(c, c, name, c.range().end.index + 1);
        if (inGuard) found = inGuard;
      } else if (kind === 'value_binding_pattern' && scope.kind() !== 'statements') {
        // `let x = value` or `let x` in a condition.
        const bound = children[i + 1];
        if (bound?.text() === name) {
          const value = children[i + 2]?.text() === '=' ? children[i + 3] : undefined;
          found = { found: true, ty: value ? this.typeOf(value) : this.binding(scope, name).ty };
        }
      }
    }
    return found;
  }

  /** A closure's parameter: as written, or as the declarations type the closure it is passed as. */
  private closureParam(lambda: SgNode, param: SgNode, index: number): Ty {
    const written = param.field('type')?.text();
    if (written) return fromSwift(this.ctx.names, written);
    const passed = this.closures.get(keyOf(lambda));
    return passed?.k === 'fn' ? passed.params[index] : undefined;
  }

  /** The declared type of each closure passed to an Apple method, by the closure's node. */
  private readonly closures = new Map<string, Ty>();

  private closureType(lambda: SgNode): Ty {
    const params =
      childOf(lambda, 'lambda_function_type')?.findAll({ rule: { kind: 'lambda_parameter' } }) ??
      [];
    return {
      k: 'fn',
      params: params.map((p) => fromSwift(this.ctx.names, p.field('type')?.text())),
      result: undefined,
    };
  }

  // Members.

  /**
   * A member of a value or type: the checked code's or Capacitor's own (extensions of Apple types
   * too), else Apple's. `report` says whether a member not found is a fault here.
   */
  private member(
    node: SgNode,
    of: Ty,
    name: string,
    labels: Labels,
    report: boolean,
  ): { found: boolean; ty: Ty; apple?: Found[] } {
    // A member of a value that is not Apple's is not looked up, nor is what it gives.
    if (!of || of.k === 'other' || of.k === 'any' || of.k === 'prim' || of.k === 'fn')
      return { found: !!of, ty: of ? OTHER : undefined };
    const typeName = of.k === 'apple' ? of.t.name : of.name;
    if (of.k === 'apple') {
      // What Swift's own value types add to the class they stand for, listed by Swift's name.
      const described = `${of.t.name}.${name}${labelText(labels)}`;
      const listedAs = [described, described.replace(/^NS/, '')].find((d) =>
        this.ctx.listed.has(d),
      );
      if (listedAs) {
        this.ctx.unresolved.add(listedAs);
        return { found: true, ty: OTHER };
      }
      // A case named on its enum: `UIInterfaceOrientation.portrait`.
      const c =
        of.meta && of.t.kind === 'enum' && labels === undefined
          ? this.ctx.apple.cases(of.t).get(name)
          : undefined;
      if (c) {
        this.since(node, c.since, `${of.t.name}.${name}`);
        return { found: true, ty: { k: 'apple', t: of.t, meta: false } };
      }
    }
    const lineage = this.ownLineage(of.k === 'apple' ? of.t.name : of.name);
    if (of.k === 'apple') lineage.apple.unshift(...this.ctx.apple.lineage(of.t));
    for (const o of lineage.own) {
      const m = o.members.get(name);
      if (m?.[0])
        return {
          found: true,
          ty:
            m[0].isFunction && labels === undefined
              ? undefined
              : (fromSwift(this.ctx.names, m[0].type) ??
                (name === 'init' ? { k: 'own', name: o.name, meta: false } : undefined)),
        };
    }
    for (const t of lineage.apple) {
      const found = this.ctx.apple.members(t, name, labels, of.meta ? true : undefined);
      if (found.length) {
        const first = found[0];
        const result = first ? this.resultOf(first) : undefined;
        return { found: true, ty: result, apple: found };
      }
      // A notification name nested in its class: `UIApplication.didBecomeActiveNotification`.
      if (of.meta && /^[a-z]\w*Notification$/.test(name)) {
        const g = this.ctx.apple.global(`${t.name}${upperFirst(name)}`);
        if (g) {
          this.since(node, g.since, `${typeName}.${name}`);
          return { found: true, ty: OTHER };
        }
      }
    }
    const described = `${of.k === 'apple' ? of.t.name : of.name}.${name}${labelText(labels)}`;
    // Listed by Swift's name of the type: `URL.standardizedFileURL`.
    const listedAs = [described, described.replace(/^NS/, '')].find((d) => this.ctx.listed.has(d));
    if (listedAs) {
      this.ctx.unresolved.add(listedAs);
      return { found: true, ty: OTHER };
    }
    if (this.ctx.world.memberNames.has(name) && of.k === 'own')
      return { found: true, ty: undefined };
    // Optional's and Sequence's own members, on a value whose type is Apple's.
    if (SWIFT_MEMBERS.has(name)) return { found: true, ty: undefined };
    const reaches = lineage.apple.length > 0 && !(of.k === 'own' && lineage.open);
    if (
      report &&
      reaches &&
      ![
        'self',
        'init',
        'Type',
        'rawValue',
        'hashValue',
        'description',
        'debugDescription',
      ].includes(name)
    ) {
      this.unknown(node, 'member', described);
      return { found: true, ty: OTHER };
    }
    return { found: false, ty: undefined };
  }

  private resultOf(found: Found): Ty {
    const m = found.member;
    if (m.kind === 'constructor') return { k: 'apple', t: found.owner, meta: false };
    if (
      m.kind === 'method' &&
      m.isStatic &&
      m.type.replace(/\s*\|\s*null/, '').trim() === found.owner.name
    )
      return { k: 'apple', t: found.owner, meta: false };
    const ty = fromDeclaration(this.ctx.apple, m.type, found.owner);
    return ty?.k === 'apple' ? { ...ty, meta: false } : ty;
  }

  /** `a.b`: a member of a value, a type's static member or nested type. */
  private navigation(node: SgNode, labels: Labels): Ty {
    const target = node.field('target');
    const name = textOf(node.field('suffix')?.field('suffix')) ?? '';
    if (!target) return undefined;
    if (name === 'self' || /^\d+$/.test(name)) return instance(this.typeOf(target));
    // A nested type: `UIScrollView.ContentInsetAdjustmentBehavior`, `UIApplication.LaunchOptionsKey`.
    if (/^[A-Z]/.test(name)) {
      const dotted = this.dottedTypeName(node);
      if (dotted) return dotted;
    }
    const of = this.typeOf(target);
    const r = this.member(node, of, name, labels, true);
    if (r.apple)
      this.since(node, lowestSince(r.apple), `${describe(of)}.${name}${labelText(labels)}`);
    return r.ty;
  }

  /** The type a dotted name stands for, when it is one (`UIView.AutoresizingMask`). */
  private dottedTypeName(node: SgNode): Ty | undefined {
    const text = node.text().replace(/\s/g, '');
    if (!/^[A-Z]\w*(\.[A-Z]\w*)+$/.test(text)) return undefined;
    const first = text.split('.')[0] ?? '';
    if (this.binding(node, first).found) return undefined;
    if (this.isNonApple(first)) {
      if (this.ctx.world.types.has(text)) return { k: 'own', name: text, meta: true };
      return OTHER;
    }
    const outer = this.ctx.apple.type(first);
    if (!outer) return undefined;
    const t = this.ctx.apple.type(text);
    const last = text.slice(text.lastIndexOf('.') + 1);
    // `UIColor.Clear`-like names are members; only a declared or listed nested type is a type here.
    if (
      t &&
      t.name !== outer.name &&
      !outer.members.some((m) => m.kind === 'case' && m.name === last)
    ) {
      this.since(node, t.since, text);
      return { k: 'apple', t, meta: true };
    }
    if (this.ctx.listed.has(text)) {
      this.ctx.unresolved.add(text);
      return OTHER;
    }
    if (this.ctx.world.types.has(text)) return { k: 'own', name: text, meta: true };
    return undefined;
  }

  /** The labels of a call, `{}` for a trailing closure. */
  private labelsOf(suffix: SgNode | undefined): { labels: string[]; args: SgNode[] } {
    const labels: string[] = [];
    const args: SgNode[] = [];
    if (!suffix) return { labels, args };
    for (const c of suffix.children()) {
      if (c.kind() === 'value_arguments')
        for (const a of childrenOf(c, 'value_argument')) {
          labels.push(a.field('name')?.text() ?? '_');
          const value =
            a.field('value') ??
            a
              .children()
              .filter((x) => x.isNamed())
              .pop();
          if (value) args.push(value);
        }
      else if (c.kind() === 'lambda_literal') {
        labels.push('{}');
        args.push(c);
      }
    }
    return { labels, args };
  }

  private call(node: SgNode, expected: Ty): Ty {
    const callee = node.children()[0];
    const suffix = childOf(node, 'call_suffix');
    const { labels, args } = this.labelsOf(suffix);
    if (!callee) return undefined;
    // A subscript, `headers["Accept"]`: of the value the callee gives.
    if (suffix && childOf(suffix, 'value_arguments')?.children()[0]?.text() === '[') {
      this.typeOf(callee);
      this.arguments(args);
      return undefined;
    }
    const kind = callee.kind();
    let found: Found[] | undefined;
    let described: string;
    let result: Ty;
    if (kind === 'navigation_expression') {
      const name = textOf(callee.field('suffix')?.field('suffix')) ?? '';
      const target = callee.field('target');
      const dotted = /^[A-Z]/.test(name) ? this.dottedTypeName(callee) : undefined;
      this.memo.set(keyOf(callee), undefined);
      if (dotted) return this.initialiser(node, dotted, labels, args, callee.text());
      const of = this.typeOf(target);
      const r = this.member(callee, of, name, labels, true);
      found = r.apple;
      described = `${describe(of)}.${name}${labelText(labels)}`;
      result = r.ty;
    } else if (kind === 'simple_identifier') {
      const text = callee.text();
      this.memo.set(keyOf(callee), undefined);
      const bound = this.binding(callee, text);
      if (bound.found) {
        this.arguments(args);
        return bound.ty?.k === 'fn' ? bound.ty.result : undefined;
      }
      const self = this.selfType(callee);
      const own = this.ctx.world.globals.get(text);
      if (own) {
        this.arguments(args);
        return fromSwift(this.ctx.names, own.type);
      }
      if (/^[A-Z]/.test(text))
        return this.initialiser(node, this.typeName(callee, text), labels, args, text);
      if (SWIFT_FUNCTIONS.has(text)) {
        this.arguments(args);
        return undefined;
      }
      const g = this.ctx.apple.global(text);
      if (g) {
        this.since(callee, g.since, text);
        this.arguments(args);
        return undefined;
      }
      // `self` left implicit: a method of the enclosing type, or of the Apple class it extends.
      const r = self
        ? this.member(callee, self, text, labels, true)
        : { found: false, ty: undefined };
      if (!r.found && this.ctx.listed.has(text)) this.ctx.unresolved.add(text);
      found = r.apple;
      described = `${describe(self)}.${text}${labelText(labels)}`;
      result = r.ty;
    } else if (kind === 'prefix_expression' && callee.field('operation')?.text() === '.') {
      this.memo.set(keyOf(callee), undefined);
      return this.implicitMember(callee, expected, labels, node, args);
    } else {
      const fn = this.typeOf(callee);
      this.arguments(args);
      return fn?.k === 'fn' ? fn.result : undefined;
    }
    if (found) {
      found = this.byArguments(node, found, args, described);
      this.since(callee, lowestSince(found), described);
      const first = found[0];
      result = first ? this.resultOf(first) : result;
    } else this.arguments(args);
    return result;
  }

  /** `T(…)` or `T.init(…)`: one of the type's initialisers (or factories), by labels and arguments. */
  private initialiser(
    node: SgNode,
    type: Ty,
    labels: string[],
    args: SgNode[],
    written: string,
  ): Ty {
    if (!type || type.k !== 'apple') {
      this.arguments(args);
      return instance(type);
    }
    const name = `${written.replace(/\.init$/, '')}${labelText(labels)}`;
    // A struct's memberwise or zero initialiser, and a class's `init()`, are Swift's.
    if (
      labels.length === 0 ||
      (type.t.kind === 'struct' && labels.every((l, i) => l === type.t.members[i]?.name))
    ) {
      this.arguments(args);
      return { k: 'apple', t: type.t, meta: false };
    }
    const own = this.ownLineage(type.t.name).own.find((o) => o.members.has('init'));
    const found = this.ctx.apple.members(type.t, 'init', labels);
    if (found.length === 0) {
      this.arguments(args);
      if (this.ctx.listed.has(name)) {
        this.ctx.unresolved.add(name);
        return OTHER;
      }
      if (!own) this.unknown(node, 'initialiser', name);
      return { k: 'apple', t: type.t, meta: false };
    }
    const fitting = this.byArguments(node, found, args, name);
    this.since(node, lowestSince(fitting), name);
    return { k: 'apple', t: type.t, meta: false };
  }

  /**
   * The members whose parameters take the arguments; when none does, the call is reported with the
   * first argument that fits no declared parameter.
   */
  private byArguments(node: SgNode, found: Found[], args: SgNode[], described: string): Found[] {
    const positions = found.map((f) =>
      parameterTypes(this.ctx.apple, f, this.labelsOf(childOf(node, 'call_suffix')).labels),
    );
    const values = args.map((a) =>
      a.kind() === 'prefix_expression' || a.kind() === 'lambda_literal'
        ? undefined
        : this.typeOf(a),
    );
    const fitting = found.filter((_, i) =>
      args.every((a, j) => {
        const wanted = positions[i]?.[j];
        if (a.kind() === 'lambda_literal') return this.closureFits(a, wanted);
        return fitsInto(this.ctx.apple, values[j], wanted);
      }),
    );
    const chosen = fitting.length ? fitting : found;
    const wanted = positions[found.indexOf(chosen[0] ?? (found[0] as Found))] ?? [];
    if (fitting.length === 0 && found.length > 0) {
      const j = args.findIndex((a, k) =>
        a.kind() === 'lambda_literal'
          ? !this.closureFits(a, wanted[k])
          : !fitsInto(this.ctx.apple, values[k], wanted[k]),
      );
      const a = args[j];
      if (a?.kind() === 'lambda_literal')
        this.report(
          a,
          `closure passed to ${described}: its parameter types ${describe(this.closureType(a))} are not the declared ${describe(wanted[j])}`,
        );
      else if (a)
        this.report(
          a,
          `argument ${String(j + 1)} of ${described} has type ${describe(values[j])}; the declarations take ${describe(wanted[j])}`,
        );
    }
    // Implicit members among the arguments are cases or members of the parameter's type.
    args.forEach((a, j) => {
      if (a.kind() === 'prefix_expression')
        this.typeOf(a, chosen.length === 1 ? wanted[j] : undefined);
      else if (a.kind() === 'lambda_literal') {
        if (chosen.length === 1 && wanted[j]?.k === 'fn') this.closures.set(keyOf(a), wanted[j]);
        this.typeOf(a);
      }
    });
    return chosen;
  }

  private closureFits(lambda: SgNode, wanted: Ty): boolean {
    if (!wanted || wanted.k !== 'fn') return true;
    const written = this.closureType(lambda);
    if (!written || written.k !== 'fn') return true;
    if (written.params.length !== wanted.params.length && written.params.some(Boolean))
      return false;
    return written.params.every((p, i) => takes(this.ctx.apple, p, wanted.params[i]));
  }

  private arguments(args: SgNode[]): void {
    for (const a of args) this.typeOf(a);
  }

  /**
   * `.name` where a value of type `expected` is wanted: one of its cases, or a static member or
   * initialiser of it; with no type known, a case or class member of any Apple type.
   */
  private implicitMember(
    node: SgNode,
    expected: Ty,
    labels: Labels,
    call?: SgNode,
    args: SgNode[] = [],
  ): Ty {
    const name =
      node.field('target')?.text() ??
      node
        .children()
        .find((c) => c.kind() === 'simple_identifier')
        ?.text() ??
      '';
    const shown = `.${name}${labelText(labels)}`;
    const { apple, listed } = this.ctx;
    if (listed.has(`.${name}`)) {
      this.ctx.unresolved.add(`.${name}`);
      if (call) this.arguments(args);
      return expected;
    }
    if (expected?.k === 'other' || expected?.k === 'own' || expected?.k === 'any') {
      if (call) this.arguments(args);
      return expected;
    }
    if (expected?.k === 'apple') {
      const t = expected.t;
      const c = t.kind === 'enum' ? apple.cases(t).get(name) : undefined;
      if (c && labels === undefined) {
        this.since(node, c.since, `${t.name}.${name}`);
        return { ...expected, meta: false };
      }
      const statics =
        name === 'init'
          ? apple.members(t, 'init', labels ?? [])
          : apple.members(t, name, labels, true);
      if (statics.length) {
        const chosen = call ? this.byArguments(call, statics, args, `${t.name}${shown}`) : statics;
        this.since(node, lowestSince(chosen), `${t.name}${shown}`);
        return { k: 'apple', t, meta: false };
      }
      if (this.ownLineage(t.name).own.some((o) => o.members.has(name)))
        return { ...expected, meta: false };
      // Optional's own cases, for a parameter or property that may be nil.
      if (name === 'none' || name === 'some') return expected;
      if (listed.has(`${t.name}.${name}`)) {
        this.ctx.unresolved.add(`${t.name}.${name}`);
        return expected;
      }
      if (call) this.arguments(args);
      this.report(
        node,
        `${t.kind === 'enum' ? 'case' : 'member'} ${shown} is not ${t.kind === 'enum' ? 'a case' : 'a class member'} of ${t.name} in the iOS declarations (nor listed in ios_unresolved.json)`,
      );
      return expected;
    }
    if (call) this.arguments(args);
    // A type of its own family of constants: `decelerationRate = .fast` is UIScrollViewDecelerationRateFast.
    if (expected?.k === 'prim' && this.family) {
      const constant = `${this.family.prefix}${upperFirst(name)}`;
      if (this.family.names.includes(constant)) {
        this.since(node, apple.global(constant)?.since, shown);
        return expected;
      }
      this.report(
        node,
        `member ${shown} (a constant ${this.family.prefix}${upperFirst(name)}) is not in the iOS declarations (nor listed in ios_unresolved.json)`,
      );
      return expected;
    }
    if (SWIFT_STATICS.has(name)) return undefined;
    const found = apple.anywhere(name);
    if (found.length) {
      const versions = found.map((m) => m.since);
      this.since(
        node,
        versions.some((v) => !v)
          ? undefined
          : versions.sort((a, b) => compareVersions(a ?? '0', b ?? '0'))[0],
        shown,
      );
      return undefined;
    }
    for (const t of this.ctx.world.types.values()) if (t.members.has(name)) return undefined;
    const constant = [...apple.d.globals.keys()].find(
      (g) => g.endsWith(upperFirst(name)) && /^[A-Z]{2}/.test(g),
    );
    if (constant) {
      this.since(node, apple.global(constant)?.since, shown);
      return undefined;
    }
    this.unknown(node, 'member', shown);
    return undefined;
  }

  /** Constants named after the property assigned (UIScrollViewDecelerationRate…), while its value is read. */
  private family: { prefix: string; names: string[] } | undefined;

  private constantFamily(
    target: SgNode | undefined,
  ): { prefix: string; names: string[] } | undefined {
    if (target?.kind() !== 'navigation_expression') return undefined;
    const of = this.typeOf(target.field('target'));
    const property = textOf(target.field('suffix')?.field('suffix')) ?? '';
    if (of?.k !== 'apple') return undefined;
    for (const t of this.ctx.apple.lineage(of.t)) {
      const prefix = `${t.name}${upperFirst(property)}`;
      const names = this.ctx.apple.constantsOf(prefix);
      if (names.length) return { prefix, names };
    }
    return undefined;
  }
}
