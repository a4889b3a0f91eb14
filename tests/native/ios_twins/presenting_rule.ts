/**
 * The twin of ios/App/App/PageView/PresentingRule.swift, statement for statement (compared side
 * by side by ios_rules_side_by_side.test.ts), which runs here with its table of cases.
 */

export const tries = 100;

export type Step = 'done' | 'present' | 'tryAgain' | 'wait' | 'giveUp';

export function step(
  shown: boolean,
  pageGone: boolean,
  pageSeen: boolean,
  canPresent: boolean,
  triesLeft: number,
): Step {
  if (shown) return 'done';
  if (pageGone) return 'giveUp';
  if (!pageSeen) return 'wait';
  if (canPresent) return 'present';
  return triesLeft > 1 ? 'tryAgain' : 'giveUp';
}
