// Apple's declarations looked up by Swift's names: a type by its Swift name (`URL` is NSURL,
// `UIScrollView.ContentInsetAdjustmentBehavior` is UIScrollViewContentInsetAdjustmentBehavior), a
// member by its exact Swift name and labels on the type and its ancestry, an enum's cases.
import type { IosDeclarations, IosMember, IosType } from './ios_declarations.ts';
import { compareVersions } from './swift_tree.ts';
import {
  lowerFirst,
  matchConstructor,
  matchFactory,
  matchMethod,
  matchProperty,
  typeWords,
  withoutPrefix,
  words,
} from './swift_names.ts';

export interface Found {
  member: IosMember;
  owner: IosType;
  /** For each argument of the call, the index of the declared parameter it goes to. */
  params: number[];
}

/** A call's labels (`_` for none), with `{}` for a trailing closure; none for a property. */
export type Labels = string[] | undefined;

/** A call's labels as Swift writes a name: `(_:animated:)`; nothing for a property. */
export const labelText = (labels: Labels): string =>
  labels ? `(${labels.map((l) => (l === '{}' ? '_:' : `${l}:`)).join('')})` : '';

/** The lowest iOS version among members a name may stand for; none where one has no version. */
export function lowestSince(found: { member: IosMember }[]): string | undefined {
  const versions = found.map((f) => f.member.since);
  if (versions.some((v) => !v)) return undefined;
  return versions.sort((a, b) => compareVersions(a ?? '0', b ?? '0'))[0];
}

export class AppleNames {
  constructor(readonly d: IosDeclarations) {}

  /** The declared type a Swift type name stands for. */
  type(name: string): IosType | undefined {
    const joined = name.split('.').join('');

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

  /** The type, its supertypes and protocols, nearest first; a value type's mutable class too. */
  lineage(t: IosType): IosType[] {
    const out: IosType[] = [];
    const todo = [t];
    const mutable = this.d.types.get(t.name.replace(/^NS/, 'NSMutable'));
    if (mutable && mutable !== t) todo.push(mutable);
    const seen = new Set<string>();
    for (let next = todo.shift(); next; next = todo.shift()) {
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

  isA(t: IosType, ancestor: IosType): boolean {
    return this.lineage(t).some((x) => x.name === ancestor.name);
  }

  /** A member of this one type that the Swift name and labels stand for. */
  private match(owner: IosType, m: IosMember, base: string, labels: Labels): Found | undefined {
    if (m.kind === 'case') return undefined;
    if (labels === undefined)
      return matchProperty(m, owner.name, base) ? { member: m, owner, params: [] } : undefined;
    if (base === 'init') {
      const match =
        m.kind === 'constructor'
          ? matchConstructor(m, labels)
          : m.kind === 'method'
            ? matchFactory(m, owner.name, labels)
            : undefined;
      return match ? { member: m, owner, params: match.params } : undefined;
    }
    if (m.kind === 'constructor') return undefined;
    if (labels.length === 0 && matchProperty(m, owner.name, base) && m.kind === 'property')
      return { member: m, owner, params: [] };
    if (m.kind !== 'method') return undefined;
    const match = matchMethod(m, owner.name, base, labels);
    return match ? { member: m, owner, params: match.params } : undefined;
  }

  /** Members named so on the nearest of the type's ancestry that has any, with fitting labels. */
  members(t: IosType, base: string, labels: Labels, isStatic?: boolean): Found[] {
    for (const owner of this.lineage(t)) {
      const found: Found[] = [];
      for (const m of owner.members) {
        if (isStatic !== undefined && m.isStatic !== isStatic && m.kind !== 'constructor') continue;
        const f = this.match(owner, m, base, labels);
        if (f) found.push(f);
      }
      if (found.length) return found;
    }
    return [];
  }

  /** Whether a member of the ancestry begins with this name (a near miss, when no labels fit). */
  hasBase(t: IosType, base: string): boolean {
    const b = base.toLowerCase();
    return this.lineage(t).some((owner) =>
      owner.members.some((m) => m.kind === 'method' && m.name.toLowerCase().startsWith(b)),
    );
  }

  /** The Swift name of an enum's case: `LinkActivated` is `linkActivated`. */
  cases(t: IosType): Map<string, IosMember> {
    const out = new Map<string, IosMember>();
    // Swift drops the words a case shares with its type: NSDataReadingOptions' DataReadingMappedIfSafe is `.mappedIfSafe`.
    const own = words(withoutPrefix(t.name));
    for (const m of t.members)
      if (m.kind === 'case') {
        out.set(lowerFirst(m.name), m);
        // A C enum's constant keeps its spelling: `.OBJC_ASSOCIATION_ASSIGN`.
        if (/^[A-Z0-9_]+$/.test(m.name)) out.set(m.name, m);
        const w = words(m.name);
        let k = 0;
        while (k < w.length - 1 && w[k] === own[k]) k++;
        if (k > 0) out.set(lowerFirst(w.slice(k).join('')), m);
      }
    return out;
  }

  private everywhere?: Map<string, { member: IosMember; owner: IosType }[]>;

  /** Cases and class members of any type, by Swift name: what an implicit member of an unknown type may be. */
  anywhere(name: string): IosMember[] {
    if (!this.everywhere) {
      const index = new Map<string, { member: IosMember; owner: IosType }[]>();
      const put = (key: string, member: IosMember, owner: IosType): void => {
        const list = index.get(key);
        if (list) list.push({ member, owner });
        else index.set(key, [{ member, owner }]);
      };
      for (const t of this.d.types.values()) {
        if (t.kind === 'enum')
          for (const [swift, m] of this.cases(t)) put(swift.toLowerCase(), m, t);
        for (const m of t.members) {
          if (m.kind === 'case') continue;
          else if (m.isStatic && (m.kind === 'property' || m.params.length === 0)) {
            const j = m.name.toLowerCase();
            put(j, m, t);
            const w = typeWords(t.name);
            for (let i = 0; i < w.length; i++) {
              const tail = w.slice(i).join('').toLowerCase();
              if (j.endsWith(tail) && j.length > tail.length) put(j.slice(0, -tail.length), m, t);
            }
          }
        }
      }
      this.everywhere = index;
    }
    const found = this.everywhere.get(name.toLowerCase()) ?? [];
    return found
      .filter(({ member, owner }) =>
        member.kind === 'case'
          ? this.cases(owner).get(name) === member
          : matchProperty(member, owner.name, name),
      )
      .map((f) => f.member);
  }

  global(name: string): { since: string | undefined } | undefined {
    return this.d.globals.has(name) ? { since: this.d.globals.get(name) } : undefined;
  }

  /** A global constant of the type's family: `.fast` of UIScrollView.decelerationRate is UIScrollViewDecelerationRateFast. */
  constantsOf(prefix: string): string[] {
    return [...this.d.globals.keys()].filter(
      (g) => g.startsWith(prefix) && g.length > prefix.length,
    );
  }
}
