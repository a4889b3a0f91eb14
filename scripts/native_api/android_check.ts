// The Android half of the native API check: writes the SDK stubs (cached under
// node_modules/.cache), then compiles the app's Java against them and Capacitor's sources and
// scans it for uses newer than the minimum API level (ApiCheck.java).
import { execFileSync, spawnSync } from 'node:child_process';
import { createHash } from 'node:crypto';
import {
  existsSync,
  mkdirSync,
  readdirSync,
  readFileSync,
  renameSync,
  rmSync,
  statSync,
  utimesSync,
  writeFileSync,
} from 'node:fs';
import { createRequire } from 'node:module';
import { tmpdir } from 'node:os';
import { basename, dirname, join, relative } from 'node:path';
import { fileURLToPath } from 'node:url';
import { parseDeclarations, splitTopLevel, type DeclaredClass } from './android_declarations.ts';
import { parseSignatures, signatureFile } from './android_signatures.ts';
import { inSdkAt, writeStubs, type Lack, type SourceMethod } from './java_stubs.ts';

const here = dirname(fileURLToPath(import.meta.url));
const require = createRequire(import.meta.url);
const JDK_PACKAGE = /^(java|javax|org\.w3c|org\.xml|org\.ietf)\./;
const EXPORTS = ['api', 'code', 'tree', 'util'].flatMap((p) => [
  '--add-exports',
  `jdk.compiler/com.sun.tools.javac.${p}=ALL-UNNAMED`,
]);

export interface Finding {
  kind: 'error' | 'api' | 'jdk';
  file: string;
  line: number;
  text: string;
  level?: number | undefined;
}

export interface AndroidOptions {
  /** The app's Java source root. */
  sourceRoot: string;
  /** The app's resource folder, for its R class. */
  resRoot: string;
  /** The package of the app's R class; the packages whose R the sources import get one too. */
  appPackage?: string | undefined;
  minApi: number;
  /** The compile SDK level: classes and members newer than it are left out of the stubs. */
  compileApi: number;
  lacksFile?: string | undefined;
  cacheRoot?: string | undefined;
}

export function javaFiles(root: string): string[] {
  if (!existsSync(root)) return [];
  return readdirSync(root, { recursive: true, encoding: 'utf8' })
    .filter((f) => f.endsWith('.java'))
    .map((f) => join(root, f))
    .sort();
}

function capacitorJavaRoot(): string {
  return join(
    dirname(require.resolve('@capacitor/android/package.json')),
    'capacitor',
    'src',
    'main',
    'java',
  );
}

function readLacks(file = join(here, 'android_lacks.json')): Lack[] {
  const entries = (
    JSON.parse(readFileSync(file, 'utf8')) as { entries: (Lack & { members?: string[] })[] }
  ).entries;
  // An entry's `members` are each one member of its class, with the entry's reason.
  return entries.flatMap(({ members, ...entry }) => [
    ...(entry.declaration || entry.member || !members ? [entry] : []),
    ...(members ?? []).map((member) => ({ class: entry.class, member, reason: entry.reason })),
  ]);
}

/** Method declarations in Java sources: their names and numeric-sensitive types. */
export function sourceMethods(texts: string[]): SourceMethod[] {
  const found: SourceMethod[] = [];
  const declaration = /([\w$.<>[\], ?]+?)\s+(\w+)\s*\(([^()]*)\)\s*(?:throws [\w., ]+)?\s*\{/g;
  for (const raw of texts) {
    const text = raw
      .replace(/\/\*[\s\S]*?\*\//g, '')
      .replace(/\/\/.*$/gm, '')
      .replace(/@\w+(\([^()]*\))?/g, '');
    for (const m of text.matchAll(declaration)) {
      const [, head = '', name = '', paramText = ''] = m;
      const result = head.trim().split(/\s+/).pop() ?? '';
      if (
        ['new', 'return', 'else', 'if', 'while', 'for', 'switch', 'catch', 'synchronized'].includes(
          result,
        ) ||
        ['if', 'for', 'while', 'switch', 'catch', 'synchronized'].includes(name)
      )
        continue;
      const params = paramText.trim()
        ? splitTopLevel(paramText).map((p) =>
            p
              .replace(/\bfinal\s+/g, '')
              .trim()
              .split(/\s+/)
              .slice(0, -1)
              .join(' '),
          )
        : [];
      found.push({ name, params, result, isProtected: /\bprotected\b/.test(head) });
    }
  }
  return found;
}

/** The app's R class, from the names in its resource folder. */
function rClass(resRoot: string, appPackage: string): string {
  const groups = new Map<string, Set<string>>();
  const add = (type: string, name: string): void => {
    groups.set(type, (groups.get(type) ?? new Set()).add(name.replace(/[.-]/g, '_')));
  };
  for (const entry of existsSync(resRoot)
    ? readdirSync(resRoot, { recursive: true, encoding: 'utf8' })
    : []) {
    const [folder = '', name = '', ...deeper] = entry.split(/[\\/]/);
    if (!name || deeper.length > 0) continue;
    const type = folder.split('-')[0] ?? folder;
    const file = join(resRoot, entry);
    if (type !== 'values') add(type, basename(name).replace(/\..*$/, ''));
    if (!entry.endsWith('.xml')) continue;
    const text = readFileSync(file, 'utf8');
    for (const m of text.matchAll(/@\+id\/([\w.]+)/g)) add('id', m[1] ?? '');
    if (type !== 'values') continue;
    for (const m of text.matchAll(
      /<(string|color|dimen|bool|integer|style|array|string-array|integer-array|attr|plurals)\b[^>]*\bname="([\w.]+)"/g,
    )) {
      add((m[1] ?? '').replace(/^(string|integer)-array$/, 'array'), m[2] ?? '');
    }
    for (const m of text.matchAll(
      /<item\b[^>]*\btype="(\w+)"[^>]*\bname="([\w.]+)"|<item\b[^>]*\bname="([\w.]+)"[^>]*\btype="(\w+)"/g,
    )) {
      add(m[1] ?? m[4] ?? '', m[2] ?? m[3] ?? '');
    }
  }
  const body = [...groups]
    .map(
      ([type, names]) =>
        `  public static final class ${type} {\n${[...names].map((n) => `    public static final int ${n} = 0;`).join('\n')}\n  }`,
    )
    .join('\n');
  return `package ${appPackage};\n\npublic final class R {\n${body}\n}\n`;
}

function javaHome(): string {
  const out = spawnSync('java', ['-XshowSettings:properties', '-version'], { encoding: 'utf8' });
  const m = /java\.home = (.+)/.exec(out.stderr);
  if (!m) throw new Error('native API check: no java on the PATH; run scripts/install-jvm.sh');
  return (m[1] ?? '').trim();
}

function jdkClasses(home: string): Set<string> {
  const listing = execFileSync(
    join(home, 'bin', 'jimage'),
    ['list', join(home, 'lib', 'modules')],
    { encoding: 'utf8', maxBuffer: 64 << 20 },
  );
  const names = new Set<string>();
  for (const line of listing.split('\n')) {
    const m = /^\s+([\w/$]+)\.class$/.exec(line);
    if (m?.[1]) names.add(m[1].replace(/[/$]/g, '.'));
  }
  return names;
}

/**
 * The JDK classes and members Android declares, with their levels, for the scan of the app's JDK
 * calls: a line a class, field or method overload, its parameters as the declarations type them
 * (`#` a number, `S` a string or char, `Z` a boolean, `*` any object), then its level.
 */
function jdkLevels(classes: Map<string, DeclaredClass>, compileApi: number): string {
  const lines: string[] = [];
  const level = (since: number | undefined): string => (since === undefined ? '' : String(since));
  for (const [name, cls] of classes) {
    if (!JDK_PACKAGE.test(name) || !inSdkAt(cls, compileApi)) continue;
    const typeParams = new Set(cls.typeParams.map((p) => p.split(/\s/)[0] ?? p));
    lines.push(`${name}\t${level(cls.since)}`);
    for (const m of cls.members) {
      if (!inSdkAt(m, compileApi)) continue;
      // A member is as new as its class, at least.
      const since = m.since === undefined ? cls.since : Math.max(m.since, cls.since ?? 0);
      const params = m.params.map((p) => jdkParam(p.type, typeParams)).join(',');
      const key = m.kind === 'field' ? m.name : `${m.name}(${params})`;
      lines.push(`${name}#${key}\t${level(since)}`);
    }
    // An interface's methods and a class's implicit constructor.
    if (!cls.members.some((m) => m.kind === 'constructor'))
      lines.push(`${name}#<init>()\t${level(cls.since)}`);
  }
  return lines.join('\n') + '\n';
}

/** A parameter type of the declarations, as ApiCheck compares it with a JDK method's. */
function jdkParam(raw: string, typeParams: Set<string>): string {
  const t = raw
    .replace(/\/\*.*?\*\//g, '')
    .replace(/\s*\|\s*null/g, '')
    .trim();
  const array = /^androidNative\.Array<(.*)>$/.exec(t);
  if (array) return `${jdkParam(array[1] ?? '', typeParams)}[]`;
  if (t === 'number' || /^-?[\d.]+$/.test(t)) return '#';
  if (t === 'string') return 'S';
  if (t === 'boolean') return 'Z';
  const erased = t.replace(/<.*>$/, '');
  if (t === 'any' || typeParams.has(erased) || !erased.includes('.')) return '*';
  return erased;
}

function hash(parts: string[]): string {
  const h = createHash('sha256');
  for (const p of parts) h.update(p).update('\0');
  return h.digest('hex').slice(0, 16);
}

/** Writes (or finds in the cache) the stub source tree; returns its folder. */
function stubTree(
  options: AndroidOptions,
  methods: SourceMethod[],
  lacks: Lack[],
  home: string,
): string {
  const pkg = JSON.parse(
    readFileSync(require.resolve('@nativescript/types-android/package.json'), 'utf8'),
  ) as { version: string };
  const rPackages = new Set(options.appPackage ? [options.appPackage] : []);
  for (const file of javaFiles(options.sourceRoot))
    for (const m of readFileSync(file, 'utf8').matchAll(/^import\s+([\w.]+)\.R;/gm))
      rPackages.add(m[1] ?? '');
  const rClasses = [...rPackages].sort().map((p) => [p, rClass(options.resRoot, p)] as const);
  const key = hash([
    pkg.version,
    readFileSync(join(here, 'android_declarations.ts'), 'utf8'),
    readFileSync(join(here, 'java_stubs.ts'), 'utf8'),
    readFileSync(join(here, 'android_signatures.ts'), 'utf8'),
    readFileSync(join(here, 'android_check.ts'), 'utf8'),
    JSON.stringify(lacks),
    JSON.stringify(
      methods.filter(
        (m) =>
          m.isProtected ||
          m.params.some((p) => /^(byte|short|int|long|float|double|char)(\[\])?$/.test(p)) ||
          /^(byte|short|int|long|float|double|char)$/.test(m.result),
      ),
    ),
    JSON.stringify(rClasses),
    home,
    String(options.compileApi),
  ]);
  const cacheRoot =
    options.cacheRoot ?? join(process.cwd(), 'node_modules', '.cache', 'native-api');
  const folder = join(cacheRoot, `android-${key}`);
  if (existsSync(join(folder, 'done'))) {
    touch(folder);
    return folder;
  }
  const building = `${folder}.${String(process.pid)}`;
  rmSync(building, { recursive: true, force: true });
  const classes = parseDeclarations();
  const jdk = jdkClasses(home);
  const jdkPackages = new Set([...jdk].map((n) => n.slice(0, n.lastIndexOf('.'))));
  const exact = parseSignatures(readFileSync(signatureFile(cacheRoot), 'utf8'));
  const files = writeStubs({
    classes,
    inJdk: (name) => jdk.has(name),
    jdkPackage: (name) => JDK_PACKAGE.test(`${name}.`) || jdkPackages.has(name),
    sourceMethods: methods,
    lacks,
    compileApi: options.compileApi,
    exact,
  });
  for (const [p, r] of rClasses) files.set(`${p.replace(/\./g, '/')}/R.java`, r);
  for (const [path, text] of files) {
    const target = join(building, 'src', path);
    mkdirSync(dirname(target), { recursive: true });
    writeFileSync(target, text);
  }
  writeFileSync(join(building, 'jdk-levels.tsv'), jdkLevels(classes, options.compileApi));
  writeFileSync(join(building, 'done'), '');
  publish(building, folder);
  pruneCache(cacheRoot, folder);
  return folder;
}

/** ApiCheck.java compiled once into the cache; returns the folder of its classes. */
function scanner(home: string, options: AndroidOptions): string {
  const source = join(here, 'ApiCheck.java');
  const cacheRoot =
    options.cacheRoot ?? join(process.cwd(), 'node_modules', '.cache', 'native-api');
  const folder = join(cacheRoot, `scan-${hash([readFileSync(source, 'utf8'), home])}`);
  if (existsSync(join(folder, 'ApiCheck.class'))) return folder;
  const building = `${folder}.${String(process.pid)}`;
  const run = spawnSync(join(home, 'bin', 'javac'), [...EXPORTS, '-d', building, source], {
    encoding: 'utf8',
  });
  if (run.status !== 0)
    throw new Error(`native API check: ApiCheck.java does not compile\n${run.stderr}`);
  publish(building, folder);
  return folder;
}

/**
 * Moves a finished tree into its place in the cache, unless another run (the test files run in
 * parallel) has put the same one there first and may be reading it: then this copy is dropped.
 */
function publish(building: string, folder: string): void {
  mkdirSync(dirname(folder), { recursive: true });
  if (existsSync(folder)) {
    rmSync(building, { recursive: true, force: true });
    return;
  }
  try {
    renameSync(building, folder);
  } catch (error) {
    rmSync(building, { recursive: true, force: true });
    if (!existsSync(folder)) throw error;
  }
}

/** Marks a cached tree as just used, so that pruning keeps it while a run may still read it. */
function touch(folder: string): void {
  const now = new Date();
  utimesSync(folder, now, now);
}

/** Keeps the few newest stub trees (the app's and the tests' fixtures'), and drops the rest. */
function pruneCache(cacheRoot: string, keep: string): void {
  const trees = readdirSync(cacheRoot)
    .filter((name) => /^android-[0-9a-f]+$/.test(name))
    .map((name) => join(cacheRoot, name))
    .filter((path) => path !== keep)
    .sort((a, b) => statSync(b).mtimeMs - statSync(a).mtimeMs);
  // A tree used in the last hour may be in use by another run.
  const hourAgo = Date.now() - 3_600_000;
  for (const old of trees.slice(5))
    if (statSync(old).mtimeMs < hourAgo) rmSync(old, { recursive: true, force: true });
}

/** Compiles the app's Java against the stubs and Capacitor, and scans its API levels. */
export function checkAndroid(options: AndroidOptions): Finding[] {
  const files = javaFiles(options.sourceRoot);
  if (files.length === 0) return [];
  const capacitor = capacitorJavaRoot();
  const lacks = readLacks(options.lacksFile);
  const texts = [...files, ...javaFiles(capacitor)].map((f) => readFileSync(f, 'utf8'));
  const home = javaHome();
  const stubs = stubTree(options, sourceMethods(texts), lacks, home);
  const report = join(tmpdir(), `native-api-${String(process.pid)}-${String(Date.now())}.tsv`);
  const run = spawnSync(
    join(home, 'bin', 'java'),
    [
      ...EXPORTS,
      '-cp',
      scanner(home, options),
      'ApiCheck',
      report,
      String(options.minApi),
      join(stubs, 'jdk-levels.tsv'),
      `${join(stubs, 'src')}:${capacitor}`,
      capacitor,
      ...files,
    ],
    { encoding: 'utf8', maxBuffer: 64 << 20 },
  );
  if (run.status !== 0 || !existsSync(report))
    throw new Error(`native API check: the Java scan failed\n${run.stdout}${run.stderr}`);
  const lines = readFileSync(report, 'utf8').split('\n').filter(Boolean);
  rmSync(report, { force: true });
  return lines.map((line) => {
    const [kind, file = '', lineNo, text = '', level] = line.split('\t');
    return {
      kind: kind as Finding['kind'],
      file: relative(process.cwd(), file),
      line: Number(lineNo),
      text,
      level: level ? Number(level) : undefined,
    };
  });
}
