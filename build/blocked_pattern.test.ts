import { fileURLToPath } from 'node:url';
import { describe, expect, it } from 'vitest';
import { pageViewSettings } from '../src/web_page/page_view_settings';
import { blockedPatternProblem } from './blocked_pattern';
import { scriptExit } from './script_exit';

describe('the blocked address pattern, where the app is built', () => {
  it.each([
    ['a back-reference', '^https://([^/]+)/\\1', 'invalid escape sequence'],
    ['a look-ahead', '^https://(?=ads\\.)', 'unsupported Perl syntax'],
    ['a look-behind', '(?<!www\\.)example\\.org', 'invalid named capture'],
    ['a possessive repetition', 'a++', 'invalid nested repetition'],
    ['an unclosed group', '(unclosed', 'missing closing )'],
  ])('refuses %s with one line that says why', (_, pattern, reason) => {
    const problem = blockedPatternProblem(pattern) ?? '';
    expect(problem).toMatch(/^src\/web_page\/page_view_settings\.ts: blockedAddressPattern /);
    expect(problem).toContain(`${JSON.stringify(pattern)} is no RE2 pattern`);
    expect(problem).toContain(reason);
    expect(problem).not.toContain('\n');
  });

  it.each(['(?P<host>[^/]+)', '(?<host>[^/]+)'])(
    'refuses a named group, which the phone matchers read differently: %s',
    (pattern) => {
      expect(blockedPatternProblem(pattern)).toContain('names a group');
    },
  );

  it.each([
    '^https://blocked\\.example/',
    '(?i)^https://ads?\\.',
    '^https://[^/]*\\.tracker\\.example(:\\d+)?/',
    '(.*a){25}',
    '[[:alpha:]]+\\.example$',
  ])('takes the RE2 pattern %s', (pattern) => {
    expect(blockedPatternProblem(pattern)).toBeNull();
  });

  it('takes no pattern, and the app’s own setting', () => {
    expect(blockedPatternProblem(null)).toBeNull();
    expect(blockedPatternProblem(pageViewSettings.blockedAddressPattern)).toBeNull();
  });

  it('ends the build with that one line and no stack trace', () => {
    const module = fileURLToPath(new URL('./blocked_pattern.ts', import.meta.url));
    const script = `import { blockedPatternOrExit } from ${JSON.stringify(module)}; blockedPatternOrExit('(a)\\\\1');`;
    const { status, stderr } = scriptExit(script);
    expect(status).toBe(1);
    expect(stderr.trim()).toMatch(
      /^src\/web_page\/page_view_settings\.ts: blockedAddressPattern "\(a\)\\\\1" is no RE2 pattern[^\n]*: invalid escape sequence: `\\1`$/,
    );
    // It starts a Node process with tsx, which takes seconds while the browser tests run too.
  }, 30_000);
});
