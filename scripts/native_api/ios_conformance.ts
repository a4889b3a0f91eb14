// Methods declared in a type that adopts Apple protocols: one named like a requirement must be
// one, with its labels and its parameters' types (`didFinish navigation: WKNavigationAction!` is
// no requirement of WKNavigationDelegate).
import type { IosType } from './ios_declarations.ts';
import { labelText, lowestSince, type AppleNames, type Found } from './ios_lookup.ts';
import { describe, fromSwift, parameterTypes, same, type Names } from './ios_types.ts';
import { childOf, childrenOf, type SgNode } from './swift_tree.ts';

export interface ConformanceContext {
  apple: AppleNames;
  names: Names;
  report(node: SgNode, text: string): void;
  since(node: SgNode, since: string | undefined, name: string): void;
}

/** Checks the methods of one class, struct or extension against the Apple protocols it adopts. */
export function checkConformances(decl: SgNode, ctx: ConformanceContext): void {
  const protocols = childrenOf(decl, 'inheritance_specifier')
    .map((s) => ctx.apple.type(s.text()))
    .filter((p): p is IosType => p?.kind === 'protocol');
  if (protocols.length === 0) return;
  for (const f of childrenOf(decl.field('body') ?? decl, 'function_declaration')) {
    const modifiers = childOf(f, 'modifiers')?.text() ?? '';
    if (/\b(private|fileprivate|static|class)\b/.test(modifiers)) continue;
    const name = f.field('name')?.text() ?? '';
    const params = childrenOf(f, 'parameter');
    const labels = params.map(
      (p) => p.field('external_name')?.text() ?? p.field('name')?.text() ?? '_',
    );
    const written = params.map((p) => fromSwift(ctx.names, p.field('type')?.text()));
    const candidates = protocols.flatMap((p) =>
      ctx.apple.lineage(p).flatMap((x) => (ctx.apple.hasBase(x, name) ? [x] : [])),
    );
    if (candidates.length === 0) continue;
    const byLabels = candidates.flatMap((p) =>
      ctx.apple.members(p, name, labels).filter((m) => m.params.length === labels.length),
    );
    const described = `${name}${labelText(labels)}`;
    const nameNode = f.field('name') ?? f;
    if (byLabels.length === 0) {
      ctx.report(
        nameNode,
        `${described} matches no requirement of ${protocols.map((p) => p.name).join(', ')}`,
      );
      continue;
    }
    const typed = byLabels.filter((m) =>
      parameterTypes(ctx.apple, m, labels).every((t, i) => same(written[i], t)),
    );
    if (typed.length === 0) {
      const m = byLabels[0] as Found;
      const declared = parameterTypes(ctx.apple, m, labels);
      const i = declared.findIndex((t, k) => !same(written[k], t));
      ctx.report(
        nameNode,
        `${described} matches no requirement of ${m.owner.name}: parameter ${String(i + 1)} has type ${describe(written[i])}; the requirement's type is ${describe(declared[i])}`,
      );
      continue;
    }
    ctx.since(nameNode, lowestSince(typed), described);
  }
}
