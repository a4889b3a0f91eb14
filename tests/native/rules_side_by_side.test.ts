import { existsSync } from 'node:fs';
import { join } from 'node:path';
import { describe, expect, it } from 'vitest';
import { projectRoot, source } from './native_sources';

// The page view's rules exist twice, in Java for Android and in Swift for iOS, and only the Java
// ones run here (their tables hold the hostile inputs). This reads both and checks that they take
// the same decisions: the address rule for the same schemes, statement for statement; the
// download rule with the same tables, limits, refused characters and steps; and the settings with
// the same keys, types and messages, so that the Swift ones cannot drift unseen. The addresses
// both take as their web views read them, and the blocked pattern is matched by RE2/J on Android
// and by NSRegularExpression with a time budget on iOS: their tables are the JVM's.

const javaFile = 'android/app/src/main/java/com/example/site/pageview/rules/NavigationRule.java';
const swiftFile = 'ios/App/App/PageView/NavigationRule.swift';
const javaDownloadFile =
  'android/app/src/main/java/com/example/site/pageview/rules/DownloadRule.java';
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

/**
 * The longest body of the functions whose declarations `signature` finds (of overloads, the one
 * that does the work), braces counted outside string and character literals; '' when none.
 */
function bodyOf(text: string, signature: RegExp): string {
  const global = new RegExp(signature.source, 'g');
  return [...text.matchAll(global)]
    .map((start) => bodyAt(text, text.indexOf('{', start.index + start[0].length)))
    .reduce((longest, body) => (body.length > longest.length ? body : longest), '');
}

function bodyAt(text: string, open: number): string {
  let depth = 0;
  for (let i = open; i < text.length; i++) {
    const c = text[i];
    if (c === '"' || (c === "'" && text[i + 2] === "'") || (c === "'" && text[i + 1] === '\\')) {
      const end = c === '"' ? '"' : "'";
      for (i++; i < text.length && text[i] !== end; i++) if (text[i] === '\\') i++;
    } else if (c === '{') {
      depth++;
    } else if (c === '}' && --depth === 0) {
      return text.slice(open + 1, i);
    }
  }
  return '';
}

const javaBody = (text: string, name: string) => bodyOf(text, new RegExp(`static \\S+ ${name}\\(`));
const swiftBody = (text: string, name: string) => bodyOf(text, new RegExp(`func ${name}[(<]`));

/** The file's own functions `body` calls, in order (what each step of the rule is). */
function calls(body: string, own: string[]): string[] {
  return [...body.matchAll(/\b([a-z]\w*)\(/gi)]
    .map((m) => m[1] ?? '')
    .filter((name) => own.includes(name));
}

/** The functions a file declares, by name. */
const declared = (text: string, declaration: RegExp) =>
  [...text.matchAll(declaration)].map((m) => m[1] ?? '');
const javaFunctions = (text: string) => declared(text, /static [\w.<>[\]]+ (\w+)\(/g);
const swiftFunctions = (text: string) => declared(text, /func (\w+)[(<]/g);

/** Hexadecimal numbers, the same in both languages' spelling. */
const hexNumbers = (body: string) =>
  [...body.matchAll(/0x[0-9A-Fa-f]+/g)].map((m) => m[0].toUpperCase());

/** Unicode general categories as either language names them, in one spelling. */
const categories = (body: string) =>
  [...body.matchAll(/(?:Character\.(?=[A-Z_]+\b)|case \.|, \.)([A-Za-z_]+)/g)]
    .map((m) =>
      (m[1] ?? '')
        .replace(/_/g, '')
        .toLowerCase()
        .replace(/^combining/, ''),
    )
    .sort();

/** The value of a constant named in either language's style. */
const constant = (text: string, javaName: string, swiftName: string) =>
  new RegExp(`(?:${javaName}|${swiftName})(?::[^=]+)? = ([^;\\n]+)`).exec(text)?.[1]?.trim();

describe.runIf(existsSync(join(projectRoot, javaDownloadFile)))('the iOS download rule', () => {
  const java = () => source(javaDownloadFile);
  const swift = () => source(swiftDownloadFile);

  it('knows the same extensions and types as the Android one', () => {
    const javaPairs = [
      ...quotedPairs(java(), /\{ "([^"]+)", "([^"]+)" \}/g),
      ...quotedPairs(java(), /TYPE_OF_EXTENSION\.put\("([^"]+)", "([^"]+)"\)/g),
      ...quotedPairs(java(), /EXTENSION_OF_TYPE\.put\("([^"]+)", "([^"]+)"\)/g),
    ];
    const swiftPairs = quotedPairs(swift(), /\("([^"]+)", "([^"]+)"\)/g);
    expect(javaPairs.length).toBeGreaterThan(10);
    expect(swiftPairs).toEqual(javaPairs);
  });

  it('takes the same types for saying nothing of the file as the Android one', () => {
    const quoted = (text: string | undefined) =>
      [...(text ?? '').matchAll(/"([^"]+)"/g)].map((m) => m[1] ?? '');
    const javaTypes = quoted(/GENERIC_TYPES = [^;]*;/.exec(java())?.[0]);
    expect(javaTypes).toContain('application/octet-stream');
    expect(quoted(/genericTypes: Set<String> = \[[^\]]*\]/.exec(swift())?.[0])).toEqual(javaTypes);
  });

  it.each([
    ['LONGEST_NAME_BYTES', 'longestNameBytes'],
    ['DECODING_ROUNDS', 'decodingRounds'],
    ['DEFAULT_NAME', 'defaultName'],
  ])('holds names to the same %s as the Android one', (javaName, swiftName) => {
    const value = constant(java(), javaName, '-');
    expect(value).toMatch(/^(\d+|"\w+")$/);
    expect(constant(swift(), '-', swiftName)).toBe(value);
  });

  it('refuses the same characters as the Android one', () => {
    const javaRefused = /REFUSED = "((?:[^"\\]|\\.)*)"/.exec(java())?.[1];
    const swiftRefused = /refused = Set\("((?:[^"\\]|\\.)*)"/.exec(swift())?.[1];
    expect(javaRefused).toContain('%');
    expect(swiftRefused).toBe(javaRefused);
    for (const name of ['isRefused', 'isJoinedToPrevious']) {
      expect(categories(javaBody(java(), name)).length).toBeGreaterThan(2);
      expect(categories(swiftBody(swift(), name))).toEqual(categories(javaBody(java(), name)));
    }
  });

  it.each(['isJoinedToPrevious', 'prefixWithin'])(
    'cuts names where the Android one does (%s)',
    (name) => {
      expect(hexNumbers(javaBody(java(), name)).length).toBeGreaterThan(1);
      expect(hexNumbers(swiftBody(swift(), name))).toEqual(hexNumbers(javaBody(java(), name)));
    },
  );

  it.each(['choose', 'cleanName', 'shortened', 'agrees', 'serverName', 'percentDecoded'])(
    'takes the same steps in %s as the Android one',
    (name) => {
      const own = javaFunctions(java()).filter((f) => swiftFunctions(swift()).includes(f));
      const javaSteps = calls(javaBody(java(), name), own);
      expect(javaBody(java(), name)).not.toBe('');
      expect(calls(swiftBody(swift(), name), own)).toEqual(javaSteps);
    },
  );
});

const javaSettingsFile =
  'android/app/src/main/java/com/example/site/pageview/rules/PageViewSettings.java';
const swiftSettingsFile = 'ios/App/App/PageView/PageViewSettings.swift';
const javaPatternFile =
  'android/app/src/main/java/com/example/site/pageview/rules/BlockedPattern.java';
const swiftPatternFile = 'ios/App/App/PageView/BlockedPattern.swift';

describe.runIf(existsSync(join(projectRoot, javaSettingsFile)))('the iOS settings', () => {
  const java = () => source(javaSettingsFile);
  const swift = () => source(swiftSettingsFile);

  it('reads the same keys, in the same order and as the same types, as the Android one', () => {
    const javaReads = [...java().matchAll(/\b(flag|text|headers)\(json(?:, "(\w+)")?\)/g)].map(
      (m) => `${m[1] ?? ''} ${m[2] ?? 'extraHeaders'}`,
    );
    const swiftReads = [...swift().matchAll(/\bread\.(flag|text|headers)\("(\w+)"\)/g)].map(
      (m) => `${m[1] ?? ''} ${m[2] ?? ''}`,
    );
    expect(javaReads).toContain('text blockedAddressPattern');
    expect(javaReads.length).toBeGreaterThan(20);
    expect(swiftReads).toEqual(javaReads);
  });

  it.each([
    'must be',
    'true or false',
    'a text',
    'an object of texts',
    'it is left unset',
    'a switch',
    'a number',
    'an object',
    'a list',
    'blockedAddressPattern does not compile, so no address is refused: ',
  ])('says "%s" where the Android one does', (words) => {
    const javaText = java() + source(javaPatternFile);
    expect(javaText).toContain(`"${words}`.replace(/^"(?=[a-z])/, ''));
    expect(swift() + source(swiftPatternFile)).toContain(words);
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

describe('the reading of steps itself', () => {
  const javaRule = [
    '    static String choose(String a) { return choose(a, null); }',
    '    static String choose(String a, String b) {',
    '        String set = "{}";',
    "        char brace = '}';",
    '        return shortened(clean(a) + clean(b));',
    '    }',
  ].join('\n');
  const swiftRule = (steps: string) =>
    `    static func choose(_ a: String, _ b: String?) -> String {\n        ${steps}\n    }`;
  const own = ['choose', 'clean', 'shortened'];

  it('reads the overload that does the work, past braces in literals', () => {
    expect(calls(javaBody(javaRule, 'choose'), own)).toEqual(['shortened', 'clean', 'clean']);
    expect(
      calls(swiftBody(swiftRule('return shortened(clean(a) + clean(b))'), 'choose'), own),
    ).toEqual(['shortened', 'clean', 'clean']);
  });

  it('sees a step left out', () => {
    expect(calls(swiftBody(swiftRule('return clean(a) + clean(b)'), 'choose'), own)).not.toEqual(
      calls(javaBody(javaRule, 'choose'), own),
    );
  });
});
