/**
 * The twin of ios/App/App/PageView/WindowRule.swift, statement for statement (compared side by
 * side by ios_rules_side_by_side.test.ts), which runs here with its table of cases.
 */

export const mostKept = 4;

export type Follow = 'nothing' | 'navigate' | 'refuse';

export function keeps(openedByMainFrame: boolean): boolean {
  return openedByMainFrame;
}

export function follow(
  scheme: string | null,
  address: string,
  first: boolean,
  openedByMainFrame: boolean,
  fromLocalPage: boolean,
): Follow {
  if (!first && !openedByMainFrame) return 'refuse';
  if (isBlank(address)) return 'nothing';
  const kind = scheme?.toLowerCase() ?? '';
  if (kind === 'javascript' || kind === 'data') return 'refuse';
  if (kind === 'file' && !fromLocalPage) return 'refuse';
  return 'navigate';
}

export function isBlank(address: string): boolean {
  const lower = address.toLowerCase();
  return (
    lower === '' ||
    lower === 'about:blank' ||
    lower.startsWith('about:blank?') ||
    lower.startsWith('about:blank#')
  );
}

export class KeptWindows<W extends object> {
  all: W[] = [];

  add(window: W): W | null {
    this.all.push(window);
    if (this.all.length <= mostKept) return null;
    return this.all.shift() ?? null;
  }

  drop(window: W): void {
    this.all = this.all.filter((kept) => kept !== window);
  }

  dropAll(): W[] {
    const gone = this.all;
    this.all = [];
    return gone;
  }
}
