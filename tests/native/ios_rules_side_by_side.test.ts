import { describe, expect, it } from 'vitest';
import { source } from './native_sources';
import {
  functionsWithIdioms,
  normalised,
  readTwin,
  type Idiom,
  type Language,
  type Twin,
} from './side_by_side';

// The iOS page view's own decisions are plain Swift with only Foundation, and nothing Swift runs
// here. Each has a twin that runs with its table of cases: Android's Java rule where the rule is
// one on both platforms (its JUnit table), else a TypeScript twin beside the tables of
// ios_rules.test.ts. This reads each Swift rule and its twin side by side, statement for
// statement, so that the Swift cannot drift from what the tables hold.

const swiftFolder = 'ios/App/App/PageView';
const javaFolder = 'android/app/src/main/java/com/example/site/pageview/rules';

interface Pair {
  readonly swift: string;
  readonly twin: string;
  readonly language: Language;
  readonly enums: readonly string[];
  /** Functions of one side that the other spells as something else. */
  readonly leftOut?: readonly string[];
  readonly idioms?: readonly Idiom[];
}

/** Java's and TypeScript's names for what Swift's String and Array call otherwise. */
const renamed = (pairs: Record<string, string>): Idiom[] => Object.entries(pairs);

const pairs: readonly Pair[] = [
  {
    swift: `${swiftFolder}/PageKeeping.swift`,
    twin: `${javaFolder}/PageKeeping.java`,
    language: 'java',
    enums: ['State', 'OnOpen'],
    // Java's accessor state() is Swift's `private(set) var state`.
    leftOut: ['state'],
  },
  {
    swift: `${swiftFolder}/LocalFileRule.swift`,
    twin: `${javaFolder}/LocalFileRule.java`,
    language: 'java',
    enums: [],
    // Swift's String has no lastIndexOf or substring by offset: the file gives it Java's.
    leftOut: ['lastIndexOf', 'substring', 'LocalFileRule'],
    idioms: [
      ['.split("/", -1)', '.components(separatedBy: "/")'],
      ['new ArrayDeque<>()', '[]'],
      ['new StringBuilder()', '""'],
      ['segments.pollLast()', '_ = segments.popLast()'],
      ['joined.append("/").append(segment)', 'joined += "/" + segment'],
      ['.length() == 0', '.isEmpty'],
      ['.toString()', ''],
      ['.isEmpty()', '.isEmpty'],
      ...renamed({ addLast: 'append', startsWith: 'hasPrefix', endsWith: 'hasSuffix' }),
    ],
  },
  {
    swift: `${swiftFolder}/WindowRule.swift`,
    twin: 'tests/native/ios_twins/window_rule.ts',
    language: 'ts',
    enums: ['Follow'],
    idioms: [
      ['== ""', '.isEmpty'],
      ['.length', '.count'],
      ['.shift() ?? null', '.removeFirst()'],
      ['mostKept', 'WindowRule.mostKept'],
      ...renamed({ toLowerCase: 'lowercased', startsWith: 'hasPrefix', push: 'append' }),
    ],
  },
  {
    swift: `${swiftFolder}/ActionPolicyRule.swift`,
    twin: 'tests/native/ios_twins/action_policy_rule.ts',
    language: 'ts',
    enums: ['Answer'],
  },
  {
    swift: `${swiftFolder}/PageViewRecovery.swift`,
    twin: 'tests/native/ios_twins/page_view_recovery.ts',
    language: 'ts',
    enums: ['State'],
  },
  {
    swift: `${swiftFolder}/PresentingRule.swift`,
    twin: 'tests/native/ios_twins/presenting_rule.ts',
    language: 'ts',
    enums: ['Step'],
  },
  {
    swift: 'ios/App/App/StatusBarStyleKeeping.swift',
    twin: 'tests/native/ios_twins/status_bar_style_keeping.ts',
    language: 'ts',
    enums: [],
  },
];

const without = <V>(map: ReadonlyMap<string, V>, names: readonly string[] = []) =>
  new Map([...map].filter(([name]) => !names.includes(name)));

/** The initial values both sides give, by name (Java and Swift may leave a default unsaid). */
const sharedInitialValues = (a: Twin, b: Twin) =>
  [...a.fields]
    .filter(([name, value]) => value.length > 0 && (b.fields.get(name)?.length ?? 0) > 0)
    .map(([name]) => name);

describe.each(pairs)('the Swift rule $swift', (pair) => {
  const swift = () => readTwin(source(pair.swift), 'swift');
  const twin = () => readTwin(source(pair.twin), pair.language);

  it('imports only Foundation', () => {
    expect([...source(pair.swift).matchAll(/^import (\w+)/gm)].map((m) => m[1])).toEqual([
      'Foundation',
    ]);
  });

  it(`takes the same steps as its twin ${pair.twin}, statement for statement`, () => {
    const swiftFunctions = without(swift().functions, pair.leftOut);
    const twinFunctions = functionsWithIdioms(twin(), pair.idioms ?? [], pair.language);
    expect(swiftFunctions.size).toBeGreaterThan(0);
    expect(swiftFunctions).toEqual(without(twinFunctions, pair.leftOut));
  });

  it('has the same cases, constants and stored properties as its twin', () => {
    for (const name of pair.enums) {
      expect(swift().enums.get(name), name).toBeDefined();
      expect(swift().enums.get(name), name).toEqual(twin().enums.get(name));
    }
    expect(swift().constants).toEqual(twin().constants);
    expect([...swift().fields.keys()].sort()).toEqual([...twin().fields.keys()].sort());
    for (const name of sharedInitialValues(swift(), twin()))
      expect(swift().fields.get(name), name).toEqual(twin().fields.get(name));
  });
});

describe('the side-by-side reading itself', () => {
  const swiftRule = (condition: string) => `
enum Rule {
    enum Kind {
        case open
        case parked
    }
    static let limit = 30_000
    private(set) var state: Kind = .open
    static func decide(_ state: Kind, _ now: Int64, path: String?) -> Bool {
        let late = ${condition}
        if path == nil { return false }
        let inner = normalised(path!)
        return late && inner.hasPrefix("/data/") ? true : false
    }
}`;
  const javaRule = `
final class Rule {
    enum Kind {
        OPEN,
        PARKED,
    }
    static final long LIMIT = 30_000;
    private Kind state = Kind.OPEN;
    static boolean decide(Kind state, long now, String path) {
        boolean late = state == Kind.PARKED && now > LIMIT;
        if (path == null) return false;
        String inner = normalised(path);
        return late && inner.startsWith("/data/") ? true : false;
    }
}`;
  const tsRule = `
export const limit = 30_000;
export type Kind = 'open' | 'parked';
export class Rule {
  state: Kind = 'open';
  decide(state: Kind, now: number, path: string | null): boolean {
    const late = this.state === 'parked' && now > limit;
    if (path === null) return false;
    const inner = normalised(path);
    return (
      late && inner.startsWith('/data/') ? true : false
    );
  }
}`;
  const startsWith: Idiom[] = [['startsWith', 'hasPrefix']];
  const read = (text: string, language: Language) => {
    const twin = readTwin(text, language);
    return { ...twin, functions: functionsWithIdioms(twin, startsWith, language) };
  };

  it('reads the same rule alike in the three languages', () => {
    const swift = read(swiftRule('state == .parked && now > limit'), 'swift');
    const java = read(javaRule, 'java');
    expect(swift.functions.get('decide')?.params).toEqual(['state', 'now', 'path']);
    expect(swift.functions).toEqual(java.functions);
    expect(swift.enums.get('Kind')).toEqual(['open', 'parked']);
    expect(swift.enums.get('Kind')).toEqual(java.enums.get('Kind'));
    expect(swift.constants).toEqual(java.constants);
    expect(swift.fields).toEqual(java.fields);
    const ts = read(tsRule, 'ts');
    expect(ts.enums.get('Kind')).toEqual(['open', 'parked']);
    expect(ts.constants).toEqual(swift.constants);
    expect(ts.fields).toEqual(swift.fields);
    // The TypeScript twin reads `this.state`, the others their parameter: only that differs.
    expect(ts.functions.get('decide')?.body).toEqual(swift.functions.get('decide')?.body);
  });

  it.each([
    ['another comparison', 'state == .parked && now >= limit'],
    ['another case', 'state == .open && now > limit'],
    ['other grouping', '(state == .parked && now) > limit'],
    ['the steps in another order', 'now > limit && state == .parked'],
    ['a step left out', 'state == .parked'],
  ])('sees %s', (_, condition) => {
    expect(read(swiftRule(condition), 'swift').functions).not.toEqual(
      read(javaRule, 'java').functions,
    );
  });

  it('reads closures, headers and declarations of each language alike', () => {
    expect(normalised('all = all.filter { kept in kept !== window }', 'swift')).toEqual(
      normalised('this.all = this.all.filter((kept) => kept !== window);', 'ts'),
    );
    expect(normalised('for segment in path { if segment == "." { continue } }', 'swift')).toEqual(
      normalised('for (String segment : path) { if (segment.equals(".")) continue; }', 'java'),
    );
    expect(normalised('var a: [String] = []', 'swift')).toEqual(
      normalised('Deque<String> a = [];', 'java'),
    );
    expect(normalised('let a = b!.count', 'swift')).toEqual(normalised('const a = b.count;', 'ts'));
    // A negation stays: only a `!` after a value goes.
    expect(normalised('if !a { return }', 'swift')).toEqual(['if', '!', 'a', 'return']);
  });
});
