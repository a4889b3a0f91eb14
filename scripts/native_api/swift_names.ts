// Whether a Swift name and argument labels are what an Objective-C member imports as, by Swift's
// import rules. The declarations join a selector's pieces (`loadHTMLString:baseURL:` is
// `loadHTMLStringBaseURL`), so the Swift side is put back together and compared with that whole
// name: the base name and each label in turn, split at the parameters, where a trailing word that
// repeats the parameter's type may have been dropped (`load(_:)` is `loadRequest:`), and nothing
// else may differ. The importer's renamings are applied as rules: a first piece split before its
// last preposition (`fileExists(atPath:)`), before a Boolean's participle (`popViewController(animated:)`),
// and shortened to its verb where it repeats its parameter's type (`present(_:animated:)`);
// `isX` for a Boolean property `x`; a class's own name dropped from its class members
// (`UIColor.clear`) and a result's from `URLByAppendingPathComponent`; class factory methods as
// initialisers (`UIColor(red:green:blue:alpha:)`). Renamings by the SDK's API notes are not known.
import type { IosMember } from './ios_declarations.ts';

const PREPOSITIONS = new Set(
  'with for at by from in of on to into onto using after before like through under over within without above below across along around between during inside near outside upon via as'.split(
    ' ',
  ),
);

/** Verbs that keep the type's words after them: `addAction(_:)`, `addGestureRecognizer(_:)`. */
const KEEP_AFTER = new Set([
  'add',
  'insert',
  'remove',
  'delete',
  'set',
  'get',
  'replace',
  'exchange',
  'register',
]);

/** Splits a camel-case name into words: `URLsForDirectory` is URLs, For, Directory. */
export function words(name: string): string[] {
  return (
    name.match(/[A-Z]+s(?=[A-Z]|$)|[A-Z]+(?=[A-Z][a-z]|\d|$)|[A-Z]?[a-z]+\d*|[A-Z]+|\d+/g) ?? []
  );
}

/** Swift's lower case for a name's first word: `URL` is `url`, `MIMEType` is `mimeType`. */
export function lowerFirst(name: string): string {
  const lead = /^[A-Z]+/.exec(name)?.[0] ?? '';
  if (lead.length <= 1 || lead.length === name.length)
    return lead.length === name.length
      ? name.toLowerCase()
      : name.charAt(0).toLowerCase() + name.slice(1);
  const run =
    /[a-z]/.test(name.charAt(lead.length)) && !/^[A-Z]+s([A-Z]|$)/.test(name)
      ? lead.slice(0, -1)
      : lead;
  return run.toLowerCase() + name.slice(run.length);
}

export const upperFirst = (s: string): string => s.charAt(0).toUpperCase() + s.slice(1);

/** A type name without its framework prefix: NSURL is URL, UIViewController ViewController. */
export function withoutPrefix(name: string): string {
  const caps = /^[A-Z]+/.exec(name)?.[0] ?? '';
  const lead = /[a-z]/.test(name) ? caps.slice(0, -1) : caps;
  if (lead.length === 2 || lead.length === 3) return name.slice(lead.length);
  if (lead.length > 3) return name.slice(2);
  return name;
}

/** A declared type's own words: UIViewController is View, Controller; a block is Block. */
export function typeWords(type: string): string[] {
  const t = type.replace(/\s*\|\s*null\s*$/, '').trim();
  if (t === 'string') return ['String'];
  if (t.includes('=>')) return ['Block'];
  if (t.startsWith('typeof ')) return ['Class'];
  const name = t.replace(/<.*$/, '');
  if (!/^[A-Z]\w*$/.test(name)) return [];
  const w = words(withoutPrefix(name));
  // An option set's `Options` or `Mask` is not among the words a name repeats.
  if (w.length > 1 && /^(Options|Mask)$/.test(w[w.length - 1] ?? '')) w.pop();
  return w;
}

const escape = (s: string): string => s.toLowerCase().replace(/[^a-z0-9]/g, '');

const anyCase = (word: string): string =>
  word.replace(/[a-z]/gi, (c) => `[${c.toLowerCase()}${c.toUpperCase()}]`);

/**
 * A pattern of a Swift-spelled name inside the Objective-C one: its first letter in either case
 * (the label `forKey` is the piece `ForKey`), or its first word an acronym that Swift lower-cased
 * (`url` is `URL`, `mimeType` `MIMEType`, `urls` `URLs`), the rest exactly as written.
 */
function spell(name: string): string {
  const first = words(name)[0] ?? '';
  const rest = name.slice(first.length);
  if (!first) return rest;
  const acronym =
    first.toUpperCase() + (first.endsWith('s') ? `|${first.slice(0, -1).toUpperCase()}s` : '');
  return `(?:${anyCase(first.charAt(0))}${first.slice(1)}|${acronym})${rest}`;
}

const PREPOSITION_WORDS = `(?:${[...PREPOSITIONS].map((p) => anyCase(p)).join('|')})`;

/** The type's trailing words that a name may repeat: `(?:Request|URLRequest)s?`. */
function typeTail(type: string): string | undefined {
  // Swift drops a scalar's type word too: `setBool:forKey:` is `set(_:forKey:)`.
  if (type === 'boolean') return 'Bool';
  if (type === 'number') return '(?:Integer|Int|Float|Double|LongLong|Long)';
  const w = typeWords(type);
  if (w.length === 0) return undefined;
  const tails = w.map((_, i) => w.slice(i).join(''));
  return `(?:${tails.join('|')})s?`;
}

const isBoolean = (type: string): boolean => type === 'boolean';
const isClosure = (type: string): boolean => type.includes('=>');
const isErrorOut = (type: string): boolean => /^interop\.Reference<NSError>/.test(type.trim());

/**
 * Parameters a Swift call may leave out: a nullable closure (default nil), an option set ([]) and an
 * options dictionary ([:]), and a completion handler (which an `await` call drops).
 */
function isDefaultable(name: string, type: string): boolean {
  return (
    (isClosure(type) && /\|\s*null\s*$/.test(type)) ||
    /Options$/.test(type.trim()) ||
    (/^\s*NSDictionary/.test(type) && /options|attributes/i.test(name)) ||
    (/completion|handler/i.test(name) && isClosure(type))
  );
}

const endsWithPreposition = (label: string): boolean =>
  PREPOSITIONS.has((words(label).pop() ?? '').toLowerCase());

/** Whether a label may stand for its piece with the parameter's type words dropped. */
function mayDropType(label: string, paramName: string, type: string): boolean {
  // A piece that is the parameter's own name keeps its words: `cachePolicy:` stays `cachePolicy`.
  const tail = typeWords(type);
  return !tail.some((_, i) => escape(label + tail.slice(i).join('')) === escape(paramName));
}

export interface Match {
  /** For each argument of the call, the index of the parameter it goes to. */
  params: number[];
}

interface Param {
  name: string;
  type: string;
}

/** Pattern of one selector piece for a Swift label, its type's words optional where Swift drops them. */
function piece(label: string, param: Param, drop: boolean): string {
  const tail = drop ? typeTail(param.type) : undefined;
  return `${spell(label)}${tail ? `(?:${tail})?` : ''}`;
}

/** Pattern of a left-out parameter's piece: its name, after a preposition. */
function omitted(param: Param): string {
  return `${PREPOSITION_WORDS}?${spell(param.name)}\\w*`;
}

/**
 * Whether the call `base(labels)` names the method `m` of type `owner`: each label placed on a
 * parameter (a defaultable one may be left out; `{}` is a trailing closure), the pieces joined and
 * compared with the declared name. Returns where each argument goes.
 */
export function matchMethod(
  m: IosMember,
  owner: string,
  base: string,
  labels: string[],
): Match | undefined {
  const params: Param[] = m.params.map((name, i) => ({ name, type: m.paramTypes[i] ?? '' }));
  const real = params.map((p, i) => i).filter((i) => !isErrorOut(params[i]?.type ?? ''));
  const joined = m.name;
  const ownerTail = typeTail(owner);
  const result = typeTail(m.type);
  let found: Match | undefined;
  const assign = (li: number, pi: number, taken: number[]): void => {
    if (found) return;
    if (pi === real.length) {
      if (li === labels.length && fullMatch(taken)) found = { params: taken.filter((t) => t >= 0) };
      return;
    }
    const index = real[pi] ?? 0;
    const p = params[index] as Param;
    const label = labels[li];
    if (label !== undefined && (label !== '{}' || isClosure(p.type)))
      assign(li + 1, pi + 1, [...taken, index]);
    if (isDefaultable(p.name, p.type)) assign(li, pi + 1, [...taken, -1 - index]);
  };
  const fullMatch = (taken: number[]): boolean => {
    const first = labels[0] ?? '_';
    const firstParam = params[real[0] ?? 0];
    if (
      real.length > 0 &&
      firstParam &&
      (first === '_' || first === '{}') &&
      taken[0] !== undefined &&
      taken[0] >= 0
    ) {
      if (renamedByImporter(base, firstParam)) return false;
    }
    let li = 0;
    let pattern = spell(base) + (ownerTail ? `(?:${ownerTail})?` : '');
    real.forEach((index, pi) => {
      const p = params[index] as Param;
      const t = taken[pi] ?? -1;
      if (pi === 0) {
        if (t < 0) {
          pattern += `(?:${omitted(p)})?`;
          return;
        }
        const label = labels[li++] ?? '_';
        if (label === '{}') pattern += '\\w*';
        else if (label === '_') pattern += typeTail(p.type) ? `(?:${typeTail(p.type) ?? ''})?` : '';
        else pattern += piece(label, p, mayDropType(label, p.name, p.type));
        return;
      }
      if (t < 0) {
        pattern += omitted(p);
        return;
      }
      const label = labels[li++] ?? '_';
      // A trailing closure drops its label: any piece.
      if (label === '{}') pattern += '\\w+';
      else if (label === '_') pattern += spell(p.name);
      else pattern += piece(label, p, mayDropType(label, p.name, p.type));
    });
    if (params.some((p) => isErrorOut(p.type))) pattern += '(?:AndReturn)?Error';
    const by = result ? `(?:(?:${result})By)?` : '';
    return new RegExp(`^${by}${pattern}$`).test(joined);
  };
  assign(0, 0, []);
  return found;
}

/**
 * Whether Swift's importer would have renamed a first piece called with no first label: split
 * before a preposition (`fileExistsAtPath:` is `fileExists(atPath:)`), before a Boolean's
 * participle (`popViewController(animated:)`), or cut to its verb where the rest repeats the
 * parameter's type (`loadRequest:` is `load(_:)`).
 */
function renamedByImporter(base: string, first: Param): boolean {
  // A piece that names its parameter or its type (`webView`, `userNotificationCenter` of a
  // delegate method) is kept, as is a piece that says what happened (`didFailWithError:`).
  if (
    escape(base) === escape(first.name) ||
    escape(base) === escape(typeWords(first.type).join(''))
  )
    return false;
  if (/^(did|will|should)[A-Z]/.test(base)) return false;
  const w = words(base);
  for (let i = 1; i < w.length - 1; i++)
    if (
      PREPOSITIONS.has((w[i] ?? '').toLowerCase()) &&
      !(i + 2 === w.length && /(ble|ed|ing)$/.test(w[i + 1] ?? ''))
    )
      return true;
  if (isBoolean(first.type) && w.length > 1 && /ed$/.test(w[w.length - 1] ?? '')) return true;
  const tail = typeWords(first.type);
  for (let k = Math.min(tail.length, w.length - 1); k >= 1; k--)
    if (escape(w.slice(w.length - k).join('')) === escape(tail.slice(tail.length - k).join(''))) {
      const rest = w.slice(0, w.length - k);
      return rest.length === 1 && !KEEP_AFTER.has((rest[0] ?? '').toLowerCase());
    }
  return false;
}

/** Whether `init(labels)` names a declared initialiser (its labels as the declarations give them). */
export function matchConstructor(m: IosMember, labels: string[]): Match | undefined {
  const params: Param[] = m.params.map((name, i) => ({ name, type: m.paramTypes[i] ?? '' }));
  const real = params.map((_, i) => i).filter((i) => !isErrorOut(params[i]?.type ?? ''));
  let found: Match | undefined;
  const assign = (li: number, pi: number, taken: number[]): void => {
    if (found) return;
    if (pi === real.length) {
      if (li === labels.length) found = { params: taken };
      return;
    }
    const index = real[pi] ?? 0;
    const p = params[index] as Param;
    const label = labels[li];
    if (label !== undefined && labelFits(label, p)) assign(li + 1, pi + 1, [...taken, index]);
    if (isDefaultable(p.name, p.type)) assign(li, pi + 1, taken);
  };
  assign(0, 0, []);
  return found;
}

function labelFits(label: string, p: Param): boolean {
  if (label === '{}') return isClosure(p.type);
  if (new RegExp(`^${spell(label)}$`).test(p.name)) return true;
  // The type's words dropped after a preposition or participle: `contentsOf`, `base64Encoded`.
  if (!endsWithPreposition(label) && !/(ed|ing)$/.test(label)) return false;
  const tail = typeTail(p.type);
  return tail !== undefined && new RegExp(`^${spell(label)}${tail}$`).test(p.name);
}

/**
 * Whether `Type(labels)` names a class factory method: named after its class (`colorWithRed:…`,
 * `imageNamed:`, `actionWithTitle:style:handler:`) and returning it.
 */
export function matchFactory(m: IosMember, owner: string, labels: string[]): Match | undefined {
  if (!m.isStatic || m.params.length === 0) return undefined;
  const result = m.type.replace(/\s*\|\s*null\s*$/, '').trim();
  if (result !== owner && result !== 'this') return undefined;
  const own = typeWords(owner);
  for (let k = own.length; k > 0; k--) {
    const lead = own.slice(own.length - k).join('');
    if (
      !m.name.toLowerCase().startsWith(lead.toLowerCase()) ||
      !/^[A-Z]/.test(m.name.slice(lead.length))
    )
      continue;
    const rest = m.name.slice(lead.length).replace(/^With(?=[A-Z])/, '');
    const asMethod: IosMember = { ...m, name: lowerFirst(rest), isStatic: false, type: 'void' };
    const first = labels[0];
    if (first === undefined || first === '_' || first === '{}') return undefined;
    return (
      matchMethod(asMethod, '', first, ['_', ...labels.slice(1)]) ??
      matchMethod(asMethod, '', '', labels)
    );
  }
  return undefined;
}

/** Whether a Swift property name (or a call with no arguments) names a declared property or method. */
export function matchProperty(m: IosMember, owner: string, name: string): boolean {
  const joined = m.name;
  const same = new RegExp(`^${spell(name)}$`).test(joined);
  const staticOfOwn =
    m.isStatic && [owner, 'this'].includes(m.type.replace(/\s*\|\s*null\s*$/, '').trim());
  const ownerTail = staticOfOwn ? typeTail(owner) : undefined;
  const result = typeTail(m.type);
  // A name that is its type's whole name is kept: `ProcessInfo.processInfo`.
  if (same && escape(joined) === escape(typeWords(owner).join(''))) return true;
  const shortened =
    ownerTail !== undefined && new RegExp(`^${spell(name)}${ownerTail}$`).test(joined);
  // URL's methods for NSURL's properties named after their result: `deletingLastPathComponent()`.
  const afterResult =
    result !== undefined && new RegExp(`^${result}By${spell(name)}$`).test(joined);
  const kept = !ownerTail || !new RegExp(`^.+${ownerTail}$`).test(joined);
  if (m.kind === 'property') {
    if (same) return !staticOfOwn || kept;
    if (isBoolean(m.type) && name === `is${upperFirst(joined)}`) return true;
    return shortened || afterResult;
  }
  if (m.params.some((p, i) => !isDefaultable(p, m.paramTypes[i] ?? ''))) return false;
  return (same && kept) || shortened || afterResult;
}
