/**
 * The twin of ios/App/App/StatusBarStyleKeeping.swift, statement for statement (compared side by
 * side by ios_rules_side_by_side.test.ts), which runs here with its table of sequences.
 */

export class StatusBarStyleKeeping<S> {
  asked: S | null = null;
  private appearing = false;

  appearanceBegins(): void {
    this.appearing = true;
  }

  styleSet(style: S): void {
    if (!this.appearing) this.asked = style;
  }

  appearanceEnds(): S | null {
    this.appearing = false;
    return this.asked;
  }
}
