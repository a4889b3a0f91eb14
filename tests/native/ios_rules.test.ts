import { describe, expect, it } from 'vitest';
import { answer, type Answer, type Decision } from './ios_twins/action_policy_rule';
import { PageViewRecovery } from './ios_twins/page_view_recovery';
import { step, tries, type Step } from './ios_twins/presenting_rule';
import { StatusBarStyleKeeping } from './ios_twins/status_bar_style_keeping';
import { follow, keeps, KeptWindows, type Follow } from './ios_twins/window_rule';

// The iOS page view's decisions that Android has no twin of, run through their TypeScript twins,
// which ios_rules_side_by_side.test.ts holds to the Swift statement for statement. (Keeping the
// page, and which local files load, are one rule on both platforms: their tables are the JUnit
// ones of PageKeepingTest and LocalFileRuleTest.)

describe('a window the page opens, with further windows off', () => {
  it.each<[string, string | null, string, boolean, boolean, boolean, Follow]>([
    // scheme, address, its first address?, opened by the main frame?, from a local page?
    ['the main frame’s link', 'https', 'https://site.test/a', true, true, false, 'navigate'],
    ['its later address', 'https', 'https://site.test/b', false, true, false, 'navigate'],
    ['a frame’s tapped link', 'https', 'https://ad.test/x', true, false, false, 'navigate'],
    // The fault: a frame's window, kept, steering the page later without a tap.
    ['a frame’s window later', 'https', 'https://ad.test/x', false, false, false, 'refuse'],
    ['a frame’s window later, blank', 'about', 'about:blank', false, false, false, 'refuse'],
    ['a frame’s window later, as data', 'data', 'data:text/html,x', false, false, false, 'refuse'],
    ['window.open()', null, '', true, true, false, 'nothing'],
    ['window.open("")', 'about', 'about:blank', true, true, false, 'nothing'],
    ['about:blank with a fragment', 'about', 'ABOUT:BLANK#top', false, true, false, 'nothing'],
    ['about:blank with a query', 'about', 'about:blank?x', false, true, false, 'nothing'],
    ['another about: page', 'about', 'about:blankx', false, true, false, 'navigate'],
    ['a script address', 'javascript', 'javascript:alert(1)', true, true, false, 'refuse'],
    ['a script address in capitals', 'JavaScript', 'JavaScript:x()', false, true, false, 'refuse'],
    [
      'a data address as the top page',
      'data',
      'data:text/html,<b>x</b>',
      true,
      true,
      false,
      'refuse',
    ],
    ['a local file from a web page', 'file', 'file:///etc/hosts', true, true, false, 'refuse'],
    ['a local file from a local page', 'FILE', 'file:///app/b.html', false, true, true, 'navigate'],
    ['the page’s own blob', 'blob', 'blob:https://site.test/1', false, true, false, 'navigate'],
    ['a link to another app', 'mailto', 'mailto:a@site.test', true, true, false, 'navigate'],
  ])('%s: %s', (_, scheme, address, first, byMainFrame, fromLocalPage, expected) => {
    expect(follow(scheme, address, first, byMainFrame, fromLocalPage)).toBe(expected);
  });

  it('is handed to the page only when the main frame opened it', () => {
    expect([keeps(true), keeps(false)]).toEqual([true, false]);
  });

  it('waits with at most four others, the oldest going first, and all go at once', () => {
    const windows = new KeptWindows<{ name: string }>();
    const [a, b, c, d, e, f] = ['a', 'b', 'c', 'd', 'e', 'f'].map((name) => ({ name }));
    const gone = [a, b, c, d, e, f].map((w) => (w ? windows.add(w) : null));
    expect(gone).toEqual([null, null, null, null, a, b]);
    if (d) windows.drop(d);
    if (a) windows.drop(a);
    expect(windows.all).toEqual([c, e, f]);
    expect(windows.dropAll()).toEqual([c, e, f]);
    expect(windows.all).toEqual([]);
  });
});

describe('the answer to a navigation action', () => {
  it.each<[string, Decision, boolean, boolean, boolean, Answer]>([
    // decision, a download?, a new window?, from the main frame?
    ['a link the rule loads', 'load', false, false, true, 'allow'],
    ['a frame’s own navigation', 'load', false, false, false, 'allow'],
    ['a link to another app', 'openOutside', false, false, true, 'openOutside'],
    ['a refused address', 'refuse', false, false, true, 'cancel'],
    ['the main frame’s download', 'load', true, false, true, 'download'],
    // The faults: a frame's download offered to share, and a download in a new window loaded
    // as a page under another name.
    ['a frame’s download', 'load', true, false, false, 'cancel'],
    ['a frame’s download in a new window', 'load', true, true, false, 'cancel'],
    ['a download in a new window', 'load', true, true, true, 'download'],
    ['a download of a refused address', 'refuse', true, true, true, 'cancel'],
    ['a download of another app’s address', 'openOutside', true, false, true, 'cancel'],
    ['a new window', 'load', false, true, true, 'allow'],
    ['a frame’s new window', 'refuse', false, true, false, 'allow'],
    ['a new window for another app', 'openOutside', false, true, true, 'allow'],
  ])('%s', (_, decision, download, newWindow, fromMainFrame, expected) => {
    expect(answer(decision, download, newWindow, fromMainFrame)).toBe(expected);
  });
});

/**
 * Runs a sequence of events on the recovery: `crash` (in front), `crash-behind` (the app in the
 * background), `failed`, `loaded`, `front`, `closed`. Returns what each answered (`reload`, `wait`
 * for the front, `waits` for a failed reload, `-` for nothing), then the last state.
 */
function recover(sequence: string): string {
  const recovery = new PageViewRecovery();
  const said = (reload: boolean) => (reload ? 'reload' : 'wait');
  const answers = sequence.split(', ').map((event) => {
    if (event === 'crash') return said(recovery.processEnded(true));
    if (event === 'crash-behind') return said(recovery.processEnded(false));
    if (event === 'failed') return recovery.loadFailed() ? 'waits' : '-';
    if (event === 'front') return recovery.cameToFront() ? 'reload' : '-';
    if (event === 'loaded' || event === 'closed') recovery.end();
    else throw new Error(event);
    return '-';
  });
  return [...answers, recovery.state].join(' ');
}

describe('the page after its web process ended', () => {
  it.each([
    ['crash', 'reload reloading'],
    ['crash, loaded', 'reload - idle'],
    // The fault: a crash behind the user's back loaded the page at once.
    ['crash-behind', 'wait waitingForFront'],
    ['crash-behind, front', 'wait reload reloading'],
    ['crash-behind, front, loaded, front', 'wait reload - - idle'],
    ['crash, failed, front', 'reload waits reload reloading'],
    ['crash, crash', 'reload wait waitingForFront'],
    ['crash, crash, crash, front', 'reload wait wait reload reloading'],
    ['crash-behind, closed, front', 'wait - - idle'],
    ['failed', '- idle'],
    ['front', '- idle'],
    ['crash, loaded, crash', 'reload - reload reloading'],
  ])('%s -> %s', (sequence, expected) => {
    expect(recover(sequence)).toBe(expected);
  });
});

describe('a try to show a dialog or a sheet', () => {
  it.each<[boolean, boolean, boolean, boolean, number, Step]>([
    // shown already?, its page view gone?, its page seen?, can a controller take it now?, tries left
    [true, false, true, false, 5, 'done'],
    [true, true, true, true, 5, 'done'],
    [false, false, true, true, 5, 'present'],
    [false, false, true, true, 1, 'present'],
    [false, false, true, false, 2, 'tryAgain'],
    [false, false, true, false, 1, 'giveUp'],
    // The fault: a dialog of a page view that went, shown after it or tried for ten seconds.
    [false, true, true, true, 50, 'giveUp'],
    [false, true, true, false, 50, 'giveUp'],
    // The fault: the sign-in of the page started at launch, answered before the open showed it,
    // so that the adopted page showed the server's refusal. It waits, and waiting uses no try.
    [false, false, false, true, 50, 'wait'],
    [false, false, false, false, 1, 'wait'],
    // Gone while it waited: given up, with the default answer.
    [false, true, false, true, 50, 'giveUp'],
  ])(
    'shown %s, page gone %s, page seen %s, can present %s, %i tries left: %s',
    (shown, gone, seen, can, left, expected) => {
      expect(step(shown, gone, seen, can, left)).toBe(expected);
    },
  );

  it('gives up after its tries, a hundred, when no controller can take it', () => {
    let left = tries;
    let attempts = 0;
    for (;;) {
      attempts++;
      if (step(false, false, true, false, left) !== 'tryAgain') break;
      left--;
    }
    expect([tries, attempts]).toEqual([100, 100]);
  });
});

/**
 * Runs a sequence on the status-bar style: `app X` (the app asks for X), `appear` (the
 * appearance begins), `config C` (Capacitor sets its configured style), `end` (the appearance's
 * work is done). Returns the style each `end` sets again (`-` for none).
 */
function styles(sequence: string): string {
  const keeping = new StatusBarStyleKeeping<string>();
  const setAgain: string[] = [];
  for (const event of sequence.split(', ')) {
    const [name, style = ''] = event.split(' ');
    if (name === 'app' || name === 'config') keeping.styleSet(style);
    else if (name === 'appear') keeping.appearanceBegins();
    else if (name === 'end') setAgain.push(keeping.appearanceEnds() ?? '-');
    else throw new Error(event);
  }
  return setAgain.join(' ');
}

describe('the status-bar style after the app’s controller appears', () => {
  it.each([
    // The fault: the app's style, queued before the appearance, lost to the configuration's.
    ['app DARK, appear, config DEFAULT, end', 'DARK'],
    // A style set between the appearance's marks is taken for the configuration's.
    ['appear, app DARK, config DEFAULT, end', '-'],
    ['appear, config DEFAULT, end', '-'],
    ['appear, config DEFAULT, end, app DARK, appear, config DEFAULT, end', '- DARK'],
    ['app LIGHT, app DARK, appear, config DEFAULT, end', 'DARK'],
    ['app DARK, appear, end, app LIGHT, appear, config DEFAULT, end', 'DARK LIGHT'],
  ])('%s -> %s', (sequence, expected) => {
    expect(styles(sequence)).toBe(expected);
  });
});
