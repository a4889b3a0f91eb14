// Writes Java source stubs of the declared Android SDK and AndroidX classes, for javac to compile
// the app's Java against. Every method body throws; each class and member newer than the SDK's
// first level carries `@nativeapi.Since(N)`, which the API-level scan reads.
//
// The declarations write every Java number as `number`, char as `string`, and drop method type
// parameters and throws clauses, so types are mapped so that nothing that compiles on the real
// SDK fails here:
// - a numeric parameter is `double` (every numeric argument converts to it), a numeric result or
//   field `int` (which fits every numeric variable); overloads that then coincide are one method;
// - a method the app or Capacitor declares with the same name and number of parameters (an
//   override) also gets a version with that declaration's numeric types, as an override needs the
//   exact signature;
// - a result the declarations give as `any` (an erased type parameter, a type they do not carry)
//   or as an array of numbers is a type parameter of the method, which fits any assignment;
// - a generic type with an unknown argument is raw;
// - every method of an interface with more than one method has a body, so that an implementation
//   that leaves one out (a default method in the real SDK) still compiles; an interface with one
//   method keeps exactly one abstract version of it, so that a lambda can implement it: the one
//   with the numeric types of an implementation in the app or Capacitor, else one whose numeric
//   parameters are `int` (a lambda's parameters take any numeric use, as a result does), which
//   the interface's implementations in the SDK also get;
// - no method of an abstract class is abstract.
import type { DeclaredClass, Member } from './android_declarations.ts';
import { EXACT_UP_TO, type ExactMember } from './android_signatures.ts';
import { splitTopLevel } from './android_declarations.ts';

/** A method as the app or Capacitor declares it: its name, parameter types and result type. */
export interface SourceMethod {
  name: string;
  params: string[];
  result: string;
  isProtected?: boolean | undefined;
}

/** What overrides of java.lang.Number's methods in SDK classes need. */
const JDK_OVERRIDES: SourceMethod[] = [
  { name: 'doubleValue', params: [], result: 'double' },
  { name: 'floatValue', params: [], result: 'float' },
  { name: 'longValue', params: [], result: 'long' },
  { name: 'shortValue', params: [], result: 'short' },
  { name: 'byteValue', params: [], result: 'byte' },
  { name: 'subSequence', params: ['int', 'int'], result: 'CharSequence' },
  { name: 'charAt', params: ['int'], result: 'char' },
];

/** One member that the declarations lack, written as a Java declaration, with its reason. */
export interface Lack {
  class: string;
  /** A Java member declaration without body, e.g. `static boolean isFeatureSupported(String f)`. */
  member?: string | undefined;
  /** For a class the declarations lack: its Java head, e.g. `public abstract class Proxy`. */
  declaration?: string | undefined;
  reason: string;
}

const NUMERIC = new Set(['byte', 'short', 'int', 'long', 'float', 'double', 'char']);
const ENUM_METHODS = new Set([
  'values',
  'valueOf',
  'name',
  'ordinal',
  'compareTo',
  'getDeclaringClass',
  'describeConstable',
  'equals',
  'hashCode',
  'toString',
  'clone',
  'finalize',
]);
const RESULT_VAR = 'R$';
const KEPT_JDK_INTERFACES = new Set([
  'java.lang.CharSequence',
  'java.lang.Runnable',
  'java.lang.AutoCloseable',
  'java.io.Closeable',
  'java.lang.Cloneable',
  'java.io.Serializable',
  'java.util.EventListener',
]);
const OBJECT_METHODS = new Set(['equals', 'hashCode', 'toString', 'clone', 'finalize']);
const PRIMITIVE_ARRAY = /^(byte|short|int|long|float|double|char)\[\]$/;

/** A numeric type of the declarations: a number, or an array of numbers (which the app types). */
function isNumeric(type: string): boolean {
  const t = cleanType(type);
  return t === 'number' || t === 'androidNative.Array<number>';
}

/** `name/arity` of a Java member declaration. */
function memberKey(member: string): string {
  const m = /(\w+)\s*\((.*)\)/.exec(member);
  if (!m) return member.trim().split(/\s+/).pop() ?? '';
  const params = m[2]?.trim() ?? '';
  return `${m[1] ?? ''}/${String(params ? splitTopLevel(params).length : 0)}`;
}

type Position = 'param' | 'result' | 'field' | 'argument';

interface Context {
  known: (name: string) => string | undefined;
  typeParams: Set<string>;
  classTypeParams: (name: string) => number;
}

interface Mapped {
  java: string;
  /** The result is the method's type parameter: the declared type is unknown or erased. */
  generic?: boolean | undefined;
  fromAny?: boolean | undefined;
}

function cleanType(t: string): string {
  return t
    .replace(/\/\*.*?\*\//g, '')
    .replace(/\s*\|\s*null/g, '')
    .replace(/globalAndroid\./g, 'android.')
    .trim();
}

function unknownType(position: Position): Mapped {
  if (position === 'result') return { java: RESULT_VAR, generic: true, fromAny: true };
  if (position === 'argument') return { java: '' };
  return { java: 'Object', fromAny: true };
}

function mapType(raw: string, position: Position, ctx: Context): Mapped {
  const t = cleanType(raw);
  if (t === 'void') return { java: 'void' };
  if (t === 'number' || /^-?[\d.]+(E-?\d+)?$/.test(t)) {
    if (position === 'param') return { java: 'double' };
    if (position === 'argument') return { java: '' };
    return { java: 'int' };
  }
  if (t === 'boolean' || t === 'true' || t === 'false')
    return { java: position === 'argument' ? 'Boolean' : 'boolean' };
  if (t === 'string' || t.startsWith('"')) return { java: 'String' };
  if (t === 'any') return unknownType(position);
  if (ctx.typeParams.has(t)) return { java: t };
  const array = /^androidNative\.Array<(.*)>$/.exec(t);
  if (array) {
    const inner = cleanType(array[1] ?? '');
    if (inner === 'number' || inner === 'any')
      return unknownType(
        position === 'argument' ? 'argument' : position === 'result' ? 'result' : 'param',
      );
    if (inner === 'string') return { java: 'String[]' };
    if (inner === 'boolean') return { java: 'boolean[]' };
    const element = mapType(inner, 'argument', ctx);
    if (!element.java) return unknownType(position);
    return { java: `${element.java}[]` };
  }
  const generic = /^([\w.$]+)(?:<(.*)>)?$/.exec(t);
  if (!generic) return unknownType(position);
  const name = ctx.known(generic[1] ?? '');
  if (!name) return unknownType(position);
  const wanted = ctx.classTypeParams(name);
  if (!generic[2] || wanted === 0) return { java: name };
  const args = splitTopLevel(generic[2]).map((a) => mapType(a, 'argument', ctx).java);
  // An argument the declarations do not know makes the type raw, which fits every use.
  if (args.length !== wanted || args.some((a) => !a)) return { java: name };
  return { java: `${name}<${args.join(', ')}>` };
}

function erase(java: string): string {
  let out = java;
  while (/<[^<>]*>/.test(out)) out = out.replace(/<[^<>]*>/g, '');
  return out;
}

function defaultValue(type: string): string {
  if (type === 'boolean') return 'false';
  if (NUMERIC.has(type)) return '0';
  return 'null';
}

function literal(type: string): { type: string; value: string } | undefined {
  const t = type.trim();
  if (t === 'true' || t === 'false') return { type: 'boolean', value: t };
  if (t.startsWith('"')) return { type: 'String', value: javaString(t.slice(1, -1)) };
  if (/^-?\d+$/.test(t)) {
    const n = BigInt(t);
    if (n >= -2147483648n && n <= 4294967295n) {
      // An int constant written unsigned (above 2^31) is the same bits as a Java int.
      return { type: 'int', value: n > 2147483647n ? `(int) ${t}L` : t };
    }
    return { type: 'long', value: `${t}L` };
  }
  if (/^-?[\d.]+(E-?\d+)?$/.test(t)) return { type: 'float', value: `${t}f` };
  return undefined;
}

/** The declarations' string, as a Java literal: backslash escapes kept, control characters escaped. */
function javaString(inner: string): string {
  const escaped = inner.replace(
    /[^\x20-\x7e]/g,
    (c) => `\\u${c.charCodeAt(0).toString(16).padStart(4, '0')}`,
  );
  return `"${escaped}"`;
}

export interface StubInput {
  classes: Map<string, DeclaredClass>;
  /** Whether the JDK has this class (dotted name); the JDK's own classes are used, not stubs. */
  inJdk: (name: string) => boolean;
  /** Whether this package is the JDK's: its declared classes are not written. */
  jdkPackage: (name: string) => boolean;
  sourceMethods: SourceMethod[];
  lacks: Lack[];
  compileApi: number;
  /** The SDK's exact signatures by class, for members no newer than `EXACT_UP_TO`. */
  exact?: Map<string, ExactMember[]> | undefined;
}

/** Whether a class or member is in the SDK of this level: added by it and not removed. */
export function inSdkAt(
  d: { since?: number | undefined; removed?: number | undefined },
  level: number,
): boolean {
  return (
    (d.since === undefined || d.since <= level) && (d.removed === undefined || d.removed > level)
  );
}

/** Returns the stub sources: path below the source root, and text. */
export function writeStubs(input: StubInput): Map<string, string> {
  const { classes, inJdk, jdkPackage } = input;
  const own = new Map<string, DeclaredClass>();
  const inSdk = (d: { since?: number | undefined; removed?: number | undefined }): boolean =>
    inSdkAt(d, input.compileApi);
  const outersInSdk = (name: string): boolean => {
    for (let outer = name.slice(0, name.lastIndexOf('.')); classes.has(outer);) {
      const cls = classes.get(outer);
      if (cls && !inSdk(cls)) return false;
      outer = outer.slice(0, outer.lastIndexOf('.'));
    }
    return true;
  };
  for (const [name, cls] of classes) {
    if (jdkPackage(packageOf(name, classes)) || !inSdk(cls) || !outersInSdk(name)) continue;
    // An interface the signature file gives that the declarations leave out (Uri's Parcelable).
    const implemented = (input.exact?.get(name) ?? [])
      .filter((e) => e.kind === 'interface' && classes.get(e.name)?.typeParams.length === 0)
      .map((e) => e.name)
      .filter(
        (i) =>
          ![cls.superclass ?? '', ...cls.interfaces].some(
            (d) => cleanType(d).replace(/<.*$/, '') === i,
          ),
      );
    own.set(name, {
      ...cls,
      interfaces: [...cls.interfaces, ...implemented],
      members: cls.members.filter(inSdk),
    });
  }
  for (const lack of input.lacks) {
    if (!lack.declaration || own.has(lack.class)) continue;
    own.set(lack.class, {
      name: lack.class,
      typeParams: [],
      isInterface: false,
      isAbstract: false,
      interfaces: [],
      members: [],
    });
  }
  const lacksByClass = new Map<string, Lack[]>();
  for (const lack of input.lacks)
    lacksByClass.set(lack.class, [...(lacksByClass.get(lack.class) ?? []), lack]);
  const byArity = new Map<string, SourceMethod[]>();
  const protectedNames = new Set(
    input.sourceMethods
      .filter((m) => m.isProtected)
      .map((m) => `${m.name}/${String(m.params.length)}`),
  );
  for (const m of [...input.sourceMethods, ...JDK_OVERRIDES, ...lambdaMethods(own)]) {
    const key = `${m.name}/${String(m.params.length)}`;
    byArity.set(key, [...(byArity.get(key) ?? []), m]);
  }
  const known = (name: string): string | undefined => {
    if (own.has(name)) return name;
    if (inJdk(name)) return name;
    return undefined;
  };
  const classTypeParams = (name: string): number => {
    const c = classes.get(name) ?? own.get(name);
    return c ? c.typeParams.length : inJdk(name) ? -1 : 0;
  };

  /**
   * The SDK's exact signatures of a declared member, with every type named so that the stubs
   * compile (java.lang's qualified); none when the member is newer than the exact signatures or
   * a type in them is not known here.
   */
  const exactVersions = (
    cls: DeclaredClass,
    m: Member,
    ctx: Context,
  ): ExactMember[] | undefined => {
    if (!input.exact || (m.since ?? 0) > EXACT_UP_TO) return undefined;
    // The class's own signature, else that of the supertype it overrides or inherits (the
    // declarations repeat inherited members in each class; AndroidX overrides SDK methods).
    const todo = [cls.name];
    for (const seen = new Set<string>(); todo.length > 0;) {
      const name = todo.shift() ?? '';
      if (seen.has(name)) continue;
      seen.add(name);
      const found = fitting(
        (input.exact.get(name) ?? []).filter(
          (e) => e.name === m.name && (e.kind !== 'constructor' || name === cls.name),
        ),
        m,
        ctx,
      );
      if (found === undefined) return undefined;
      if (found.length > 0) return found;
      const c = classes.get(name);
      if (c && m.kind !== 'constructor')
        for (const sup of [c.superclass ?? '', ...c.interfaces])
          if (sup) todo.push(cleanType(sup).replace(/<.*$/, ''));
    }
    return undefined;
  };

  /** The candidates that are the declared member, named for the stubs; none if one cannot be. */
  const fitting = (
    candidates: ExactMember[],
    m: Member,
    ctx: Context,
  ): ExactMember[] | undefined => {
    const found: ExactMember[] = [];
    for (const e of candidates) {
      if (e.kind !== m.kind || e.params.length !== m.params.length) continue;
      if (e.kind !== 'constructor' && e.isStatic !== m.isStatic) continue;
      const typeVars = new Set([
        ...ctx.typeParams,
        ...splitTopLevel(e.typeParams.slice(1, -1)).map((p) => p.split(/\s/)[0] ?? p),
      ]);
      if (!e.params.every((p, i) => fitsDeclared(p, m.params[i]?.type ?? '', typeVars))) continue;
      const name = (t: string): string | undefined => qualify(t, typeVars, known);
      const params = e.params.map(name);
      const type = name(e.type);
      const typeParams = e.typeParams ? name(e.typeParams) : '';
      if (params.some((p) => p === undefined) || type === undefined || typeParams === undefined)
        return undefined;
      found.push({ ...e, params: params as string[], type, typeParams });
    }
    return found;
  };

  const files = new Map<string, string>();
  files.set(
    'nativeapi/Since.java',
    'package nativeapi;\n\n/** The API level a class or member appeared in. */\npublic @interface Since {\n  int value();\n}\n',
  );
  files.set(
    'nativeapi/Hidden.java',
    "package nativeapi;\n\n/** Only the stubs' own constructors take it. */\npublic final class Hidden {\n  private Hidden() {}\n}\n",
  );

  const nestedOf = new Map<string, string[]>();
  const topLevel: string[] = [];
  for (const name of own.keys()) {
    const outer = name.slice(0, name.lastIndexOf('.'));
    if (own.has(outer)) nestedOf.set(outer, [...(nestedOf.get(outer) ?? []), name]);
    else topLevel.push(name);
  }

  const render = (cls: DeclaredClass, nested: boolean): string => {
    const simple = cls.name.slice(cls.name.lastIndexOf('.') + 1);
    const typeParams = new Set(cls.typeParams.map((p) => p.split(/\s/)[0] ?? p));
    const ctx: Context = { known, typeParams, classTypeParams };
    const lacks = lacksByClass.get(cls.name) ?? [];
    const declared = lacks.find((l) => l.declaration);
    const isAnnotation = cls.interfaces.some(
      (i) => cleanType(i) === 'java.lang.annotation.Annotation',
    );
    const isEnum =
      !cls.superclass &&
      cls.members.some(
        (m) =>
          m.name === 'values' &&
          m.isStatic &&
          cleanType(m.type) === `androidNative.Array<${cls.name}>`,
      );
    const sinceMark = cls.since ? `@nativeapi.Since(${String(cls.since)}) ` : '';
    const out: string[] = [];
    const head = (kind: string, extra = ''): string =>
      `${sinceMark}public ${nested ? 'static ' : ''}${kind} ${simple}${cls.typeParams.length ? `<${cls.typeParams.join(', ')}>` : ''}${extra} {`;
    if (declared?.declaration) {
      out.push(`${declared.declaration} {`);
    } else if (isAnnotation) {
      out.push(`${sinceMark}public ${nested ? 'static ' : ''}@interface ${simple} {`);
      for (const m of cls.members) {
        if (
          m.kind !== 'method' ||
          m.params.length ||
          ['equals', 'hashCode', 'toString', 'annotationType'].includes(m.name)
        )
          continue;
        const mapped = mapType(m.type, 'field', ctx);
        const type = mapped.generic || mapped.fromAny ? 'Class<?>' : mapped.java;
        out.push(
          `  ${type} ${m.name}() default ${type === 'Class<?>' ? 'Object.class' : type.endsWith('[]') ? '{}' : type === 'String' ? '""' : defaultValue(type)};`,
        );
      }
    } else if (isEnum) {
      out.push(
        head(
          'enum',
          cls.interfaces.length ? ` implements ${interfacesOf(cls, ctx).join(', ')}` : '',
        ),
      );
      const constants = cls.members.filter(
        (m) => m.kind === 'field' && m.isStatic && cleanType(m.type) === cls.name,
      );
      out.push(
        `  ${constants.map((c) => (c.since ? `@nativeapi.Since(${String(c.since)}) ${c.name}` : c.name)).join(', ')};`,
      );
      out.push(...members(cls, ctx, false, true));
    } else if (cls.isInterface) {
      const supers = interfacesOf(cls, ctx);
      out.push(head('interface', supers.length ? ` extends ${supers.join(', ')}` : ''));
      out.push(...members(cls, ctx, true, false));
    } else {
      let superclass = cls.superclass ? mapType(cls.superclass, 'argument', ctx).java : '';
      const supers = interfacesOf(cls, ctx);
      if (superclass && classes.get(erase(superclass))?.isInterface) {
        if (!own.has(erase(superclass)) && !KEPT_JDK_INTERFACES.has(erase(superclass)))
          superclass = '';
        if (superclass) supers.unshift(superclass);
        superclass = '';
      }
      const extendsPart =
        superclass && superclass !== 'java.lang.Object' ? ` extends ${superclass}` : '';
      out.push(
        head(
          `${cls.isAbstract ? 'abstract ' : ''}class`,
          `${extendsPart}${supers.length ? ` implements ${supers.join(', ')}` : ''}`,
        ),
      );
      const stubSuper = superclass && own.has(erase(superclass));
      out.push(
        `  protected ${simple}(nativeapi.Hidden hidden) { ${stubSuper ? 'super(hidden);' : ''} }`,
      );
      out.push(
        ...members(cls, ctx, false, false, stubSuper ? 'super((nativeapi.Hidden) null);' : ''),
      );
    }
    for (const lack of lacks)
      if (lack.member) out.push(`  ${lackMember(lack.member, isInterfaceLike(cls, declared))}`);
    for (const inner of nestedOf.get(cls.name) ?? []) {
      const innerClass = own.get(inner);
      if (innerClass) out.push(indent(render(innerClass, true)));
    }
    out.push('}');
    return out.join('\n');
  };

  const isInterfaceLike = (cls: DeclaredClass, declared?: Lack): boolean =>
    declared?.declaration ? /\binterface\b/.test(declared.declaration) : cls.isInterface;

  const lackMember = (member: string, inInterface: boolean): string => {
    const m = member.trim();
    if (m.endsWith('}')) return m; // a nested class or interface, with its body
    if (!m.includes('(')) return `${m};`;
    if (/\babstract\b/.test(m)) return `${m};`;
    const body = '{ throw new RuntimeException(); }';
    if (inInterface && !/\b(static|default)\b/.test(m)) return `default ${m} ${body}`;
    return `${m} ${body}`;
  };

  // Of the JDK's interfaces only those whose methods the declarations type well enough are kept:
  // a collection interface's generic methods would clash with the stubs' erased ones.
  const interfacesOf = (cls: DeclaredClass, ctx: Context): string[] =>
    cls.interfaces
      .map((i) => mapType(i, 'argument', ctx).java)
      .filter((i) => i && (own.has(erase(i)) || KEPT_JDK_INTERFACES.has(erase(i))));

  const members = (
    cls: DeclaredClass,
    ctx: Context,
    inInterface: boolean,
    inEnum: boolean,
    superCall = '',
  ): string[] => {
    const out: string[] = [];
    const simple = cls.name.slice(cls.name.lastIndexOf('.') + 1);
    const hasParameterizedSuper = [cls.superclass ?? '', ...cls.interfaces].some((s) =>
      s.includes('<'),
    );
    const replaced = new Set(
      (lacksByClass.get(cls.name) ?? []).flatMap((l) => (l.member ? [memberKey(l.member)] : [])),
    );
    const methods = cls.members.filter(
      (m) =>
        m.kind === 'method' &&
        !(inEnum && ENUM_METHODS.has(m.name)) &&
        !(inInterface && OBJECT_METHODS.has(m.name)) &&
        !(m.name === 'getClass' && m.params.length === 0) &&
        !replaced.has(`${m.name}/${String(m.params.length)}`),
    );
    const instanceMethods = methods.filter((m) => !m.isStatic);
    const singleAbstract = inInterface && new Set(instanceMethods.map((m) => m.name)).size === 1;
    const seen = new Map<string, { text: string; since: number | undefined; generic: boolean }>();
    const add = (key: string, text: string, since: number | undefined, generic: boolean): void => {
      const before = seen.get(key);
      if (before) {
        // The same Java signature twice (numeric overloads, or a bridge method's erased result):
        // one method, the earliest level, and a known result before an unknown one.
        const keepText = before.generic && !generic ? text : before.text;
        const level =
          before.since === undefined || since === undefined
            ? undefined
            : Math.min(before.since, since);
        seen.set(key, { text: keepText, since: level, generic: before.generic && generic });
        return;
      }
      seen.set(key, { text, since, generic });
    };
    for (const field of cls.members.filter((m) => m.kind === 'field')) {
      if (inEnum && cleanType(field.type) === cls.name) continue;
      const mark = field.since ? `@nativeapi.Since(${String(field.since)}) ` : '';
      const constant = field.isStatic ? literal(field.type) : undefined;
      if (constant) {
        out.push(
          `  ${mark}public static final ${constant.type} ${field.name} = ${constant.value};`,
        );
        continue;
      }
      const mapped = mapType(field.type, 'field', ctx);
      const type =
        exactVersions(cls, field, ctx)?.[0]?.type ??
        (mapped.java === RESULT_VAR ? 'Object' : mapped.java);
      if (inInterface) out.push(`  ${mark}${type} ${field.name} = ${defaultValue(type)};`);
      else out.push(`  ${mark}public ${field.isStatic ? 'static ' : ''}${type} ${field.name};`);
    }
    for (const m of methods) {
      const lambdaTarget = singleAbstract && !m.isStatic;
      const params = m.params.map((p) => mapType(p.type, 'param', ctx));
      const exact = exactVersions(cls, m, ctx);
      if (exact) {
        // The SDK's own signatures: no variant of the app's numeric types, so a wrong one fails.
        exact.forEach((v, i) => {
          const isAbstract = lambdaTarget && i === 0;
          const modifiers = methodModifiers(inInterface, m.isStatic, isAbstract);
          const paramList = v.params
            .map((p, k) => `${p} ${safeName(m.params[k]?.name ?? '', k)}`)
            .join(', ');
          const typeVars = v.typeParams ? `${v.typeParams} ` : '';
          add(
            `${m.isStatic ? 'static ' : ''}${m.name}(${v.params.map((p) => erase(p).replace(/\.\.\.$/, '[]')).join(',')})`,
            `${v.isProtected && !inInterface ? 'protected' : 'public'} ${modifiers}${typeVars}${v.type} ${m.name}(${paramList})${isAbstract ? ';' : ' { throw new RuntimeException(); }'}`,
            m.since,
            false,
          );
        });
        continue;
      }
      // Overloads of the same name and arity, against which a method taking `any` may be a bridge.
      const overloads = params.some((p) => p.fromAny)
        ? methods.filter((o) => o !== m && o.name === m.name && o.params.length === m.params.length)
        : [];
      if (overloads.some((o) => exactVersions(cls, o, ctx) !== undefined)) {
        continue; // a bridge method beside the exact signature it stands for
      }
      if (
        hasParameterizedSuper &&
        overloads.some((o) =>
          o.params.every((p, i) =>
            params[i]?.fromAny
              ? cleanType(p.type) !== 'any'
              : cleanType(p.type) === cleanType(m.params[i]?.type ?? ''),
          ),
        )
      ) {
        continue; // a bridge method: its erased form clashes with the generic one it stands for
      }
      let result = mapType(m.type, 'result', ctx);
      if (result.generic && OBJECT_METHODS.has(m.name)) result = { java: 'Object' };
      if (m.name === 'charAt' && m.params.length === 1 && result.java === 'String')
        result = { java: 'char' };
      if (m.name === 'subSequence' && m.params.length === 2 && result.java === 'String')
        result = { java: 'CharSequence' };
      const variants: { params: string[]; result: string; generic: boolean }[] = [];
      const base = {
        params: params.map((p) => p.java),
        result: result.java,
        generic: Boolean(result.generic),
      };
      variants.push(base);
      for (const source of byArity.get(`${m.name}/${String(m.params.length)}`) ?? []) {
        const fits = m.params.every(
          (p, i) =>
            isNumeric(p.type) ===
            (NUMERIC.has(source.params[i] ?? '') || PRIMITIVE_ARRAY.test(source.params[i] ?? '')),
        );
        if (!fits) continue;
        const numericResult = cleanType(m.type) === 'number' && NUMERIC.has(source.result);
        const variant = {
          params: m.params.map((p, i) =>
            isNumeric(p.type) ? (source.params[i] ?? '') : (params[i]?.java ?? ''),
          ),
          result: numericResult ? source.result : result.java,
          generic: Boolean(result.generic) && !numericResult,
        };
        if (variant.params.join() === base.params.join()) {
          Object.assign(base, variant);
        } else variants.push(variant);
      }
      // A one-method interface keeps one abstract version, so that a lambda still implements it:
      // the first after the declarations' own (an implementation's in the app or Capacitor, else
      // the version with `int`); the others have a body.
      const abstractVariant = variants[variants.length > 1 ? 1 : 0];
      for (const v of variants) {
        const isAbstract = lambdaTarget && v === abstractVariant;
        const key = `${m.isStatic ? 'static ' : ''}${m.name}(${v.params.map(erase).join(',')})`;
        const paramList = v.params
          .map((p, i) => `${p} ${safeName(m.params[i]?.name ?? '', i)}`)
          .join(', ');
        const typeVar = v.generic ? `<${RESULT_VAR}> ` : '';
        const access =
          !inInterface && protectedNames.has(`${m.name}/${String(m.params.length)}`)
            ? 'protected'
            : 'public';
        const modifiers = methodModifiers(inInterface, m.isStatic, isAbstract);
        const body = isAbstract ? ';' : ' { throw new RuntimeException(); }';
        add(
          key,
          `${access} ${modifiers}${typeVar}${v.result} ${m.name}(${paramList})${body}`,
          m.since,
          v.generic,
        );
      }
    }
    if (!inInterface) {
      for (const c of cls.members.filter((m) => m.kind === 'constructor')) {
        const params =
          exactVersions(cls, c, ctx)?.[0]?.params ??
          c.params.map((p) => mapType(p.type, 'param', ctx).java);
        const key = `<init>(${params.map((p) => erase(p).replace(/\.\.\.$/, '[]')).join(',')})`;
        const paramList = params
          .map((p, i) => `${p} ${safeName(c.params[i]?.name ?? '', i)}`)
          .join(', ');
        add(
          key,
          `${inEnum ? 'private' : 'public'} ${simple}(${paramList}) { ${superCall} }`,
          c.since,
          false,
        );
      }
    }
    for (const { text, since } of seen.values())
      out.push(`  ${since ? `@nativeapi.Since(${String(since)}) ` : ''}${text}`);
    return out;
  };

  for (const name of topLevel) {
    const cls = own.get(name);
    if (!cls) continue;
    const pkg = name.slice(0, name.lastIndexOf('.'));
    files.set(`${name.replace(/\./g, '/')}.java`, `package ${pkg};\n\n${render(cls, false)}\n`);
  }
  return files;
}

/**
 * The method of each one-method interface, with `int` for its numeric parameters: a lambda's
 * parameters have no declared types, and as `int` the values the SDK hands it fit every numeric
 * use, as a result does. The classes that implement the interface get the same version.
 */
function lambdaMethods(classes: Map<string, DeclaredClass>): SourceMethod[] {
  const found: SourceMethod[] = [];
  for (const cls of classes.values()) {
    if (!cls.isInterface) continue;
    const methods = cls.members.filter(
      (m) =>
        m.kind === 'method' &&
        !m.isStatic &&
        !OBJECT_METHODS.has(m.name) &&
        !(m.name === 'getClass' && m.params.length === 0),
    );
    if (new Set(methods.map((m) => m.name)).size !== 1) continue;
    for (const m of methods) {
      const types = m.params.map((p) => cleanType(p.type));
      if (!types.includes('number') || types.includes('androidNative.Array<number>')) continue;
      found.push({
        name: m.name,
        params: types.map((t) => (t === 'number' ? 'int' : 'Object')),
        result: '',
      });
    }
  }
  return found;
}

/** A stub method's modifiers: an interface's methods are default, static or its one abstract. */
function methodModifiers(inInterface: boolean, isStatic: boolean, isAbstract: boolean): string {
  if (isStatic) return 'static ';
  if (!inInterface || isAbstract) return '';
  return 'default ';
}

const PRIMITIVE_NUMBERS = new Set(['byte', 'short', 'int', 'long', 'float', 'double']);

/** Whether an exact Java parameter type is what the declarations write as `declared`. */
function fitsDeclared(written: string, declared: string, typeVars: Set<string>): boolean {
  const exact = written.replace(/\.\.\.$/, '[]');
  const t = cleanType(declared);
  const array = /^androidNative\.Array<(.*)>$/.exec(t);
  if (array)
    return exact.endsWith('[]') && fitsDeclared(exact.slice(0, -2), array[1] ?? '', typeVars);
  if (t === 'number' || /^-?[\d.]+$/.test(t)) return PRIMITIVE_NUMBERS.has(exact);
  if (t === 'string') return exact === 'String' || exact === 'char' || exact === 'CharSequence';
  if (t === 'boolean') return exact === 'boolean';
  if (PRIMITIVE_NUMBERS.has(exact) || exact === 'char' || exact === 'boolean') return false;
  const erased = exact.replace(/<.*>$/, '');
  if (t === 'any' || typeVars.has(erased)) return true;
  const name = t.replace(/<.*>$/, '');
  return name === erased || name === `java.lang.${erased}` || typeVars.has(name);
}

const JAVA_WORDS = new Set(['extends', 'super', ...PRIMITIVE_NUMBERS, 'char', 'boolean', 'void']);

/** A type of the signature file with every class name known and java.lang's qualified. */
function qualify(
  type: string,
  typeVars: Set<string>,
  known: (name: string) => string | undefined,
): string | undefined {
  const missing: string[] = [];
  const out = type.replace(/[A-Za-z_][\w.]*/g, (word) => {
    if (JAVA_WORDS.has(word) || typeVars.has(word)) return word;
    if (word.includes('.')) {
      if (!known(word)) missing.push(word);
      return word;
    }
    if (known(`java.lang.${word}`)) return `java.lang.${word}`;
    missing.push(word);
    return word;
  });
  return missing.length > 0 ? undefined : out;
}

const JAVA_KEYWORDS = new Set(
  'abstract assert boolean break byte case catch char class const continue default do double else enum extends final finally float for goto if implements import instanceof int interface long native new package private protected public return short static strictfp super switch synchronized this throw throws transient try void volatile while var record yield'.split(
    ' ',
  ),
);

function safeName(name: string, index: number): string {
  const clean = name.replace(/_$/, '');
  return /^[A-Za-z_]\w*$/.test(clean) && !JAVA_KEYWORDS.has(clean) ? clean : `p${String(index)}`;
}

function indent(text: string): string {
  return text
    .split('\n')
    .map((l) => `  ${l}`)
    .join('\n');
}

function packageOf(name: string, classes: Map<string, DeclaredClass>): string {
  let outer = name.slice(0, name.lastIndexOf('.'));
  while (classes.has(outer)) outer = outer.slice(0, outer.lastIndexOf('.'));
  return outer;
}
