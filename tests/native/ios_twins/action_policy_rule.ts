/**
 * The twin of ios/App/App/PageView/ActionPolicyRule.swift, statement for statement (compared
 * side by side by ios_rules_side_by_side.test.ts), which runs here with its table of cases.
 */

export type Answer = 'allow' | 'download' | 'cancel' | 'openOutside';
export type Decision = 'load' | 'openOutside' | 'refuse';

export function answer(
  decision: Decision,
  download: boolean,
  newWindow: boolean,
  fromMainFrame: boolean,
): Answer {
  if (download && !fromMainFrame) return 'cancel';
  if (download) return decision === 'load' ? 'download' : 'cancel';
  if (newWindow) return 'allow';
  if (decision === 'load') return 'allow';
  return decision === 'openOutside' ? 'openOutside' : 'cancel';
}
