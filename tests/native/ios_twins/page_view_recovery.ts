/**
 * The twin of ios/App/App/PageView/PageViewRecovery.swift, statement for statement (compared
 * side by side by ios_rules_side_by_side.test.ts), which runs here with its table of sequences.
 */

export type State = 'idle' | 'reloading' | 'waitingForFront';

export class PageViewRecovery {
  state: State = 'idle';

  processEnded(inFront: boolean): boolean {
    if (this.state === 'idle' && inFront) {
      this.state = 'reloading';
      return true;
    }
    this.state = 'waitingForFront';
    return false;
  }

  loadFailed(): boolean {
    if (this.state !== 'reloading') return false;
    this.state = 'waitingForFront';
    return true;
  }

  cameToFront(): boolean {
    if (this.state !== 'waitingForFront') return false;
    this.state = 'reloading';
    return true;
  }

  end(): void {
    this.state = 'idle';
  }
}
