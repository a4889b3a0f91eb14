// The Android SDK's exact Java signatures, where the declarations write every number as `number`:
// Android's own API signature file (`core/api/current.txt`, signature format 2.0) from the
// platform's framework sources as Debian packages them (source package
// android-platform-frameworks-base, upstream 14~beta1). Its signatures of classes and members that
// API 33 or older has are those of the SDK (a released signature never changes); members it names
// that API 34 changed or dropped before its release are not trusted, as the declarations decide
// what exists. It is fetched once with apt into the check's cache.
import { execFileSync } from 'node:child_process';
import {
  existsSync,
  mkdirSync,
  readdirSync,
  readFileSync,
  renameSync,
  rmSync,
  writeFileSync,
} from 'node:fs';
import { join } from 'node:path';
import { splitTopLevel } from './android_declarations.ts';

/** The newest level whose signatures the file holds as released. */
export const EXACT_UP_TO = 33;

const SOURCE_PACKAGE = 'android-platform-frameworks-base';
const UPSTREAM = '14~beta1';
const SUITE = 'trixie';

export interface ExactMember {
  /** `interface`: an interface the class implements, by its dotted name. */
  kind: 'method' | 'constructor' | 'field' | 'interface';
  name: string;
  /** Java types as the file writes them (java.lang's by simple name, varargs with `...`). */
  params: string[];
  /** A method's result or a field's type. */
  type: string;
  /** A method's own type parameters, as written: `<T extends android.view.View>`. */
  typeParams: string;
  isStatic: boolean;
  isProtected: boolean;
}

const MODIFIER =
  '(?:public|protected|static|final|abstract|default|synchronized|native|transient|volatile|strictfp)';

/** Reads the signature file into members by dotted class name (`android.view.View.OnClickListener`). */
export function parseSignatures(text: string): Map<string, ExactMember[]> {
  const classes = new Map<string, ExactMember[]>();
  let pkg = '';
  let members: ExactMember[] | undefined;
  for (const raw of text.split('\n')) {
    const line = stripAnnotations(raw).trim();
    const p = /^package ([\w.]+) \{$/.exec(line);
    if (p) {
      pkg = p[1] ?? '';
      continue;
    }
    const c =
      /\b(?:class|interface|enum|@interface) ([\w.]+)(?:<.*?>)?(?: extends| implements| \{)/.exec(
        line,
      );
    if (c && !/^(method|ctor|field|enum_constant|property) /.test(line)) {
      members = [];
      classes.set(`${pkg}.${c[1] ?? ''}`, members);
      // The interfaces a class implements (the declarations leave some out), as members.
      const implemented = / implements (.*) \{$/.exec(line)?.[1] ?? '';
      for (const i of implemented.replace(/<[^<>]*(<[^<>]*>[^<>]*)*>/g, '').split(/[\s,]+/))
        if (i)
          members.push({
            kind: 'interface',
            name: i,
            params: [],
            type: '',
            typeParams: '',
            isStatic: false,
            isProtected: false,
          });
      continue;
    }
    if (!members) continue;
    const m = new RegExp(
      `^(method|ctor) ((?:${MODIFIER} )*)(<.*?> )?(?:(.+?) )?([\\w.]+)\\((.*)\\)(?: throws .*)?;$`,
    ).exec(line);
    if (m) {
      const modifiers = m[2] ?? '';
      const name = m[5] ?? '';
      members.push({
        kind: m[1] === 'ctor' ? 'constructor' : 'method',
        name: m[1] === 'ctor' ? '<init>' : name,
        params: splitTopLevel(m[6] ?? ''),
        type: m[1] === 'ctor' ? 'void' : (m[4] ?? ''),
        typeParams: (m[3] ?? '').trim(),
        isStatic: /\bstatic\b/.test(modifiers),
        isProtected: /\bprotected\b/.test(modifiers),
      });
      continue;
    }
    const f = new RegExp(
      `^(?:field|enum_constant) ((?:${MODIFIER} )*)(.+?) (\\w+)(?: = .*)?;$`,
    ).exec(line);
    if (f)
      members.push({
        kind: 'field',
        name: f[3] ?? '',
        params: [],
        type: f[2] ?? '',
        typeParams: '',
        isStatic: /\bstatic\b/.test(f[1] ?? ''),
        isProtected: /\bprotected\b/.test(f[1] ?? ''),
      });
  }
  return classes;
}

/** Drops annotations, with their arguments: `@IntRange(from=0) int` is `int`. */
function stripAnnotations(line: string): string {
  let out = '';
  for (let i = 0; i < line.length; i++) {
    if (line[i] !== '@' || !/[A-Za-z]/.test(line[i + 1] ?? '')) {
      out += line.charAt(i);
      continue;
    }
    let j = i + 1;
    while (j < line.length && /[\w.]/.test(line[j] ?? '')) j++;
    if (line[j] === '(') {
      let depth = 0;
      for (; j < line.length; j++) {
        if (line[j] === '(') depth++;
        else if (line[j] === ')' && --depth === 0) break;
      }
      j++;
    }
    while (line[j] === ' ') j++;
    i = j - 1;
  }
  return out;
}

/** The signature file, fetched into the cache the first time; its path. */
export function signatureFile(cacheRoot: string): string {
  const file = join(cacheRoot, `android-api-${UPSTREAM.replace('~', '-')}.txt`);
  if (existsSync(file)) return file;
  const work = join(cacheRoot, `apt-${String(process.pid)}`);
  rmSync(work, { recursive: true, force: true });
  mkdirSync(join(work, 'lists', 'partial'), { recursive: true });
  mkdirSync(join(work, 'cache', 'archives', 'partial'), { recursive: true });
  // The machine's own Debian archive, asked for its source packages.
  const archive = debianArchive();
  writeFileSync(
    join(work, 'debian.sources'),
    `Types: deb-src\nURIs: ${archive.uri}\nSuites: ${SUITE}\nComponents: main\nSigned-By: ${archive.keyring}\n`,
  );
  const apt = [
    '-o',
    `Dir::Etc::SourceList=/dev/null`,
    '-o',
    `Dir::Etc::SourceParts=${work}`,
    '-o',
    `Dir::State::Lists=${join(work, 'lists')}`,
    '-o',
    `Dir::Cache=${join(work, 'cache')}`,
    '-o',
    'APT::Sandbox::User=root',
  ];
  try {
    execFileSync('apt-get', [...apt, '-qq', 'update'], { stdio: ['ignore', 'ignore', 'pipe'] });
    const uris = execFileSync('apt-get', [...apt, 'source', '--print-uris', SOURCE_PACKAGE], {
      encoding: 'utf8',
    });
    const orig = new RegExp(`^'(\\S+)' (\\S+\\.orig\\.tar\\.xz) \\d+ (SHA256:[0-9a-f]+)`, 'm').exec(
      uris,
    );
    if (!orig?.[2]?.includes(`_${UPSTREAM}.orig`))
      throw new Error(`${SUITE} has no ${SOURCE_PACKAGE} ${UPSTREAM}:\n${uris}`);
    const tarball = join(work, orig[2]);
    // apt's own downloader, which checks the hash the archive's signed index gives.
    execFileSync(
      '/usr/lib/apt/apt-helper',
      ['download-file', orig[1] ?? '', tarball, orig[3] ?? ''],
      {
        stdio: ['ignore', 'ignore', 'pipe'],
      },
    );
    const text = execFileSync('tar', ['-xJOf', tarball, './core/api/current.txt'], {
      encoding: 'utf8',
      maxBuffer: 64 << 20,
    });
    writeFileSync(`${file}.${String(process.pid)}`, text);
    renameSync(`${file}.${String(process.pid)}`, file);
  } catch (error) {
    throw new Error(
      `native API check: could not fetch Android's API signatures (Debian source package ${SOURCE_PACKAGE} ${UPSTREAM}) with apt: ${String(error)}`,
      { cause: error },
    );
  } finally {
    rmSync(work, { recursive: true, force: true });
  }
  return file;
}

/** The URI and keyring of the machine's Debian archive, from its apt sources. */
function debianArchive(): { uri: string; keyring: string } {
  const folder = '/etc/apt/sources.list.d';
  const texts = existsSync(folder)
    ? readdirSync(folder)
        .filter((f) => f.endsWith('.sources'))
        .map((f) => readFileSync(join(folder, f), 'utf8'))
    : [];
  for (const stanza of texts.join('\n\n').split(/\n\s*\n/)) {
    const uri = /^URIs:\s*(\S+)/m.exec(stanza)?.[1];
    const keyring = /^Signed-By:\s*(\S+)/m.exec(stanza)?.[1];
    if (uri && keyring && /debian-archive-keyring/.test(keyring) && !/security/.test(uri))
      return { uri, keyring };
  }
  const list = existsSync('/etc/apt/sources.list')
    ? readFileSync('/etc/apt/sources.list', 'utf8')
    : '';
  const line = /^deb\s+(?:\[[^\]]*\]\s+)?(\S+)\s+\S+\s+main/m.exec(list);
  if (line?.[1] && !/security/.test(line[1]))
    return { uri: line[1], keyring: '/usr/share/keyrings/debian-archive-keyring.gpg' };
  throw new Error('no Debian archive in the apt sources');
}
