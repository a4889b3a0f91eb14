import { existsSync } from 'node:fs';
import { join } from 'node:path';
import { describe, expect, it } from 'vitest';
import { projectRoot, source } from './native_sources';

// The page view's address rule exists twice, in Java for Android and in Swift for iOS, and only
// the Java one runs here. This reads both and checks that they take the same decisions for the
// same schemes, statement for statement, so that the Swift one cannot drift unseen.

const javaFile = 'android/app/src/main/java/com/example/site/pageview/NavigationRule.java';
const swiftFile = 'ios/App/App/PageView/NavigationRule.swift';
const javaDownloadFile = 'android/app/src/main/java/com/example/site/pageview/DownloadRule.java';
const swiftDownloadFile = 'ios/App/App/PageView/DownloadRule.swift';

/** OPEN_OUTSIDE and .openOutside alike read openOutside. */
const camel = (name: string) =>
  /^[A-Z][A-Z_]+$/.test(name)
    ? name.toLowerCase().replace(/_([a-z])/g, (_, letter: string) => letter.toUpperCase())
    : name;

/** A statement with each language's punctuation and enum prefixes taken out. */
function normalised(statement: string): string {
  return statement
    .replace(/Decision\./g, '')
    .replace(/(^|[^\w])\.(\w)/g, '$1$2')
    .replace(/[(){};]/g, ' ')
    .replace(/\b[A-Z][A-Z_]+\b/g, camel)
    .replace(/\s+/g, ' ')
    .trim();
}

interface Rule {
  decisions: string[];
  /** For each method: its `if` statements before the switch, and each case's statements. */
  methods: Map<string, { guards: string[]; cases: Map<string, string> }>;
}

function readRule(text: string, signature: (method: string) => RegExp): Rule {
  const decisionBlock = /enum Decision[^{]*\{([\s\S]*?)\n {4}\}/.exec(text)?.[1] ?? '';
  const decisions = [...decisionBlock.matchAll(/^\s*(?:case )?([A-Za-z_]+),?\s*$/gm)].map((m) =>
    camel(m[1] ?? ''),
  );
  const methods = new Map<string, { guards: string[]; cases: Map<string, string> }>();
  for (const method of ['forNavigation', 'forNewWindow']) {
    const start = signature(method).exec(text);
    if (!start) continue;
    const body = text.slice(start.index).split(/\n {4}\}\n/)[0] ?? '';
    const [before = '', after = ''] = body.split(/\n\s*switch\b.*\{\n/);
    const guards = before
      .split('\n')
      .filter((line) => /^\s*if\b/.test(line))
      .map(normalised);
    const cases = new Map<string, string>();
    let labels: string[] = [];
    let statements: string[] = [];
    const close = () => {
      for (const label of labels) cases.set(label, statements.map(normalised).join(' | '));
    };
    for (const line of after.split('\n')) {
      const label = /^\s*(case (.+)|default):\s*$/.exec(line);
      if (label) {
        if (statements.length > 0) {
          close();
          labels = [];
          statements = [];
        }
        labels.push(
          ...(label[2] ? [...label[2].matchAll(/"([^"]*)"/g)].map((m) => m[1] ?? '') : ['default']),
        );
      } else if (line.trim() !== '' && line.trim() !== '}') {
        statements.push(line);
      }
    }
    close();
    methods.set(method, { guards, cases });
  }
  return { decisions, methods };
}

describe.runIf(existsSync(join(projectRoot, javaFile)))('the iOS navigation rule', () => {
  // Read in the tests, not here: this body runs even when the Java file is not there.
  const java = () => readRule(source(javaFile), (m) => new RegExp(`Decision ${m}\\(`));
  const swift = () => readRule(source(swiftFile), (m) => new RegExp(`func ${m}\\(`));

  it('names the same decisions as the Android one', () => {
    expect(java().decisions.length).toBeGreaterThan(0);
    expect(swift().decisions).toEqual(java().decisions);
  });

  it.each(['forNavigation', 'forNewWindow'])(
    'decides %s for the same schemes, with the same statements, as the Android one',
    (method) => {
      const javaMethod = java().methods.get(method);
      expect(javaMethod?.cases.size).toBeGreaterThan(0);
      expect(swift().methods.get(method)).toEqual(javaMethod);
    },
  );
});

/** Every pair of quoted texts in `text` (an extension and its type), in order. */
const quotedPairs = (text: string, pair: RegExp) =>
  [...text.matchAll(pair)].map((m) => `${m[1] ?? ''} ${m[2] ?? ''}`);

describe.runIf(existsSync(join(projectRoot, javaDownloadFile)))('the iOS download rule', () => {
  it('knows the same extensions and types, and cuts names at the same length, as the Android one', () => {
    const java = source(javaDownloadFile);
    const swift = source(swiftDownloadFile);
    const javaPairs = [
      ...quotedPairs(java, /\{ "([^"]+)", "([^"]+)" \}/g),
      ...quotedPairs(java, /TYPE_OF_EXTENSION\.put\("([^"]+)", "([^"]+)"\)/g),
      ...quotedPairs(java, /EXTENSION_OF_TYPE\.put\("([^"]+)", "([^"]+)"\)/g),
    ];
    const swiftPairs = quotedPairs(swift, /\("([^"]+)", "([^"]+)"\)/g);
    expect(javaPairs.length).toBeGreaterThan(10);
    expect(swiftPairs).toEqual(javaPairs);
    const longest = (text: string) => /(?:LONGEST_NAME|longestName) = (\d+)/.exec(text)?.[1];
    expect(longest(swift)).toBe(longest(java));
  });
});

describe('the side-by-side reading itself', () => {
  const javaRule = [
    'enum Decision {',
    '        LOAD,',
    '        OPEN_OUTSIDE,',
    '    }',
    '    Decision forNavigation(String a, boolean tap) {',
    '        if (blocked(a)) return Decision.LOAD;',
    '        switch (kind) {',
    '            case "http":',
    '            case "tel":',
    '                return tap ? Decision.OPEN_OUTSIDE : Decision.LOAD;',
    '            default:',
    '                return Decision.LOAD;',
    '        }',
    '    }',
    '',
  ].join('\n');
  const swiftRule = (httpCase: string, statement: string) =>
    [
      'enum Decision {',
      '        case load',
      '        case openOutside',
      '    }',
      '    func forNavigation(_ a: String, tap: Bool) -> Decision {',
      '        if blocked(a) { return .load }',
      '        switch kind {',
      `        case ${httpCase}:`,
      `            ${statement}`,
      '        default:',
      '            return .load',
      '        }',
      '    }',
      '',
    ].join('\n');
  const java = readRule(javaRule, (m) => new RegExp(`Decision ${m}\\(`));
  const swift = (httpCase: string, statement: string) =>
    readRule(swiftRule(httpCase, statement), (m) => new RegExp(`func ${m}\\(`));

  it('reads the same rule in the two languages alike', () => {
    const same = swift('"http", "tel"', 'return tap ? .openOutside : .load');
    expect(same.decisions).toEqual(['load', 'openOutside']);
    expect(same).toEqual(java);
  });

  it.each([
    ['a scheme one side leaves to the default', '"http"', 'return tap ? .openOutside : .load'],
    ['a case that decides otherwise', '"http", "tel"', 'return .openOutside'],
  ])('sees %s', (_, httpCase, statement) => {
    expect(swift(httpCase, statement).methods).not.toEqual(java.methods);
  });
});
