/**
 * The page-view setting `blockedAddressPattern`, checked where the app is built: the phone's page
 * views match it with RE2/J on Android (linear time, RE2's syntax) and NSRegularExpression on iOS,
 * so a pattern RE2 cannot take (a back-reference, a look-around) is refused here, with one line,
 * rather than refusing nothing on the phone. re2js, a port of RE2/J, reads it as the phone will.
 */
import { RE2JS } from 're2js';

const settingsFile = 'src/web_page/page_view_settings.ts';

/** Why the pattern cannot be used on the phone, in one line; null when it can (or is none). */
export function blockedPatternProblem(pattern: string | null): string | null {
  if (pattern === null) return null;
  let compiled: RE2JS;
  try {
    compiled = RE2JS.compile(pattern);
  } catch (error) {
    const reason = (error as Error).message.replace(/\s+/g, ' ');
    return `${settingsFile}: blockedAddressPattern ${JSON.stringify(pattern)} is no RE2 pattern, which the phone matches with (no back-references, no look-around): ${reason}`;
  }
  // RE2/J 1.7 refuses (?<name>…), which 1.8 and re2js take, and iOS refuses (?P<name>…).
  if (Object.keys(compiled.namedGroups()).length > 0) {
    return `${settingsFile}: blockedAddressPattern ${JSON.stringify(pattern)} names a group, which the phone's matchers read differently: write (…) instead`;
  }
  return null;
}

/** The process ends with the one line on stderr when the pattern cannot be used. */
export function blockedPatternOrExit(pattern: string | null): void {
  const problem = blockedPatternProblem(pattern);
  if (problem === null) return;
  console.error(problem);
  process.exit(1);
}
