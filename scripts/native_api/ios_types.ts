// The types the iOS check follows through an expression: an Apple type (a value of it, or the type
// itself), a String, a number or a Bool, a closure, or a type of Swift's or of the app's own, whose
// members are not Apple's. Both the declarations' types (TypeScript spelling) and Swift's are read.
import { splitParams, type IosType } from './ios_declarations.ts';
import type { AppleNames, Found } from './ios_lookup.ts';

export type Ty =
  | { k: 'apple'; t: IosType; meta: boolean }
  | { k: 'own'; name: string; meta: boolean }
  | { k: 'prim'; name: 'String' | 'Number' | 'Bool' }
  | { k: 'fn'; params: (Ty | undefined)[]; result: Ty | undefined }
  | { k: 'any' }
  /** Swift's or a generic: known not to be Apple's, its members not looked up. */
  | { k: 'other' }
  | undefined;

export const OTHER: Ty = { k: 'other' };
const STRING: Ty = { k: 'prim', name: 'String' };
const NUMBER: Ty = { k: 'prim', name: 'Number' };
const BOOL: Ty = { k: 'prim', name: 'Bool' };

const NUMBERS = new Set(
  'Int Int8 Int16 Int32 Int64 UInt UInt8 UInt16 UInt32 UInt64 Double Float Float32 Float64 CGFloat TimeInterval NSInteger NSUInteger'.split(
    ' ',
  ),
);

/** A type as the declarations write it. */
export function fromDeclaration(apple: AppleNames, text: string, owner?: IosType): Ty {
  const t = text.replace(/\s*\|\s*null\s*$/, '').trim();
  if (t === 'string') return STRING;
  if (t === 'number') return NUMBER;
  if (t === 'boolean') return BOOL;
  if (t === 'any') return { k: 'any' };
  if (t === 'this') return owner ? { k: 'apple', t: owner, meta: false } : undefined;
  const fn = /^\((.*)\) => (.*)$/.exec(t);
  if (fn) {
    const params = splitParams(fn[1] ?? '').map((p) =>
      fromDeclaration(apple, p.slice(p.indexOf(':') + 1)),
    );
    return {
      k: 'fn',
      params,
      result: fn[2] === 'void' ? OTHER : fromDeclaration(apple, fn[2] ?? ''),
    };
  }
  const type = /^\w+$/.test(t) ? apple.d.types.get(t) : undefined;
  return type ? { k: 'apple', t: type, meta: false } : undefined;
}

export interface Names {
  apple: AppleNames;
  /** The app's or Capacitor's own type, by Swift name. */
  isOwn(name: string): boolean;
  /** A name of Swift's, a generic parameter or a listed overlay type. */
  isOther(name: string): boolean;
  alias(name: string): string | undefined;
}

/** A type as Swift writes it. */
export function fromSwift(names: Names, text: string | undefined, depth = 0): Ty {
  if (text === undefined || depth > 8) return undefined;
  let t = text
    .replace(/@\w+(\([^)]*\))?\s*/g, '')
    .replace(/^(inout|any|some|borrowing|consuming)\s+/, '')
    .trim();
  while (/[?!]$/.test(t)) t = t.slice(0, -1).trim();
  if (/^\(.*\)$/.test(t) && !/->/.test(t.slice(t.lastIndexOf(')')))) {
    const inner = splitParams(t.slice(1, -1));
    if (inner.length === 1) return fromSwift(names, inner[0], depth + 1);
  }
  const arrow = /^\((.*)\)\s*(?:async\s*)?(?:throws\s*)?->\s*(.+)$/.exec(t);
  if (arrow) {
    const params = splitParams(arrow[1] ?? '').map((p) =>
      fromSwift(names, p.includes(':') ? p.slice(p.indexOf(':') + 1) : p, depth + 1),
    );
    const result = (arrow[2] ?? '').trim();
    return {
      k: 'fn',
      params,
      result: /^(Void|\(\))$/.test(result) ? OTHER : fromSwift(names, result, depth + 1),
    };
  }
  if (/^\[|^\(/.test(t)) return OTHER;
  const name = t.replace(/<.*$/, '');
  if (name === 'String') return STRING;
  if (NUMBERS.has(name)) return NUMBER;
  if (name === 'Bool') return BOOL;
  if (name === 'Any' || name === 'AnyObject') return { k: 'any' };
  const alias = names.alias(name);
  if (alias && alias !== name) return fromSwift(names, alias, depth + 1);
  if (names.isOwn(name)) return { k: 'own', name, meta: false };
  if (names.isOther(name.split('.')[0] ?? name)) return OTHER;
  const apple = names.apple.type(name);
  return apple ? { k: 'apple', t: apple, meta: false } : undefined;
}

export const instance = (ty: Ty): Ty =>
  ty && (ty.k === 'apple' || ty.k === 'own') ? { ...ty, meta: false } : ty;

export function describe(ty: Ty): string {
  if (!ty) return 'unknown';
  if (ty.k === 'apple') return ty.t.name;
  if (ty.k === 'own') return ty.name;
  if (ty.k === 'prim') return ty.name === 'Number' ? 'a number' : ty.name;
  if (ty.k === 'fn') return `(${ty.params.map(describe).join(', ')}) -> ${describe(ty.result)}`;
  if (ty.k === 'any') return 'Any';
  return 'a Swift type';
}

/**
 * Whether a value of type `value` can be passed where `wanted` is declared: an unknown side fits,
 * a class fits its ancestors, a protocol takes any class, a String bridges to NSObject.
 */
export function fitsInto(apple: AppleNames, value: Ty, wanted: Ty): boolean {
  if (
    !value ||
    !wanted ||
    wanted.k === 'any' ||
    value.k === 'any' ||
    value.k === 'other' ||
    wanted.k === 'other'
  )
    return true;
  if (value.k === 'own' || wanted.k === 'own') return true;
  if (wanted.k === 'prim') return value.k === 'prim' && value.name === wanted.name;
  if (wanted.k === 'fn') return value.k !== 'prim' && value.k !== 'apple';
  // wanted is an Apple type.
  if (wanted.t.kind === 'protocol') return value.k !== 'prim' || wanted.t.name === 'NSObject';
  if (value.k === 'prim')
    return value.name === 'String' && /^NS(Object|String)$/.test(wanted.t.name);
  if (value.k === 'fn') return false;
  return apple.isA(value.t, wanted.t);
}

/** Whether a closure's parameter written as `written` takes what the declarations pass, `passed`. */
export function takes(apple: AppleNames, written: Ty, passed: Ty): boolean {
  if (!written || !passed || written.k === 'any' || written.k === 'other' || passed.k === 'other')
    return true;
  if (passed.k === 'any') return false;
  return fitsInto(apple, passed, written);
}

/** Whether two types are the same, as a protocol requirement's parameter and its implementation. */
export function same(a: Ty, b: Ty): boolean {
  if (!a || !b || a.k === 'other' || b.k === 'other' || a.k === 'own' || b.k === 'own') return true;
  if (a.k === 'any' || b.k === 'any') return a.k === b.k;
  if (a.k === 'prim' || b.k === 'prim')
    return a.k === 'prim' && b.k === 'prim' && a.name === b.name;
  if (a.k === 'fn' || b.k === 'fn')
    return (
      a.k === 'fn' &&
      b.k === 'fn' &&
      a.params.length === b.params.length &&
      a.params.every((p, i) => same(p, b.params[i]))
    );
  return a.t.name === b.t.name;
}

/** The declared type of the parameter each of a call's arguments goes to. */
export function parameterTypes(apple: AppleNames, f: Found, labels: string[]): Ty[] {
  return labels.map((_, i) => {
    const index = f.params[i];
    return index === undefined
      ? undefined
      : fromDeclaration(apple, f.member.paramTypes[index] ?? '', f.owner);
  });
}
