// Swift source parsed by tree-sitter's Swift grammar (through ast-grep, whose prebuilt parser is
// inside its npm packages), and the few questions the iOS check asks of a node: its children by
// kind, its line, and the iOS version that `#available`, `guard #available` and `@available`
// guarantee where it stands.
import { parse, registerDynamicLanguage, type SgNode } from '@ast-grep/napi';
import swift from '@ast-grep/lang-swift';

export type { SgNode };

let registered = false;

export function parseSwift(source: string): SgNode {
  if (!registered) {
    registerDynamicLanguage({ swift });
    registered = true;
  }
  return parse('swift', source).root();
}

/** A key for a node, the same for every wrapper of it. */
export const keyOf = (n: SgNode): string => {
  const r = n.range();
  return `${String(r.start.index)}:${String(r.end.index)}:${String(n.kind())}`;
};

/** A node's text, or nothing where the node is missing. */
export const textOf = (n: SgNode | null | undefined): string | undefined => n?.text();

export const lineOf = (n: SgNode): number => n.range().start.line + 1;

export const childrenOf = (n: SgNode, kind: string): SgNode[] =>
  n.children().filter((c) => c.kind() === kind);

export const childOf = (n: SgNode, kind: string): SgNode | undefined =>
  n.children().find((c) => c.kind() === kind);

export function compareVersions(a: string, b: string): number {
  const pa = a.split('.').map(Number);
  const pb = b.split('.').map(Number);
  for (let i = 0; i < Math.max(pa.length, pb.length); i++) {
    const d = (pa[i] ?? 0) - (pb[i] ?? 0);
    if (d !== 0) return d;
  }
  return 0;
}

/** The iOS version of an `#available(iOS 16.4, *)` or `@available(iOS 16.4, *)`. */
function versionIn(text: string): string | undefined {
  return /^[#@]available\s*\(\s*iOS\s+([\d.]+)/.exec(text)?.[1];
}

const DECLARATIONS = new Set([
  'function_declaration',
  'init_declaration',
  'class_declaration',
  'protocol_declaration',
  'property_declaration',
  'subscript_declaration',
  'protocol_function_declaration',
]);

/** The iOS version the code at this node is known to run on, at least the deployment target. */
export function availableAt(node: SgNode, target: string): string {
  let version = target;
  const raise = (v: string | undefined): void => {
    if (v && compareVersions(v, version) > 0) version = v;
  };
  let child: SgNode = node;
  for (let up = node.parent(); up; child = up, up = up.parent()) {
    const kind = String(up.kind());
    if (kind === 'if_statement') {
      // Only the first block: the `else` branch runs below the version.
      const condition = childOf(up, 'availability_condition');
      const first = childOf(up, 'statements');
      if (condition && first && keyOf(first) === keyOf(child)) raise(versionIn(condition.text()));
    } else if (kind === 'statements') {
      const start = child.range().start.index;
      for (const sibling of up.children()) {
        if (sibling.range().start.index >= start) break;
        const condition =
          sibling.kind() === 'guard_statement' && childOf(sibling, 'availability_condition');
        if (condition) raise(versionIn(condition.text()));
      }
    } else if (DECLARATIONS.has(kind)) {
      for (const a of [
        ...childrenOf(up, 'attribute'),
        ...childrenOf(childOf(up, 'modifiers') ?? up, 'attribute'),
      ])
        raise(versionIn(a.text()));
    }
  }
  return version;
}
