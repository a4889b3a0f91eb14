/**
 * Reads `site.config.json`, the one file that makes the app one organisation's, and says what is
 * wrong with it: every bad key at once, each with its reason. The build, the dev server, the
 * tests and the phone sync all read it through here.
 */
import { readFileSync } from 'node:fs';
import { basename, dirname, extname, isAbsolute, relative, resolve, sep } from 'node:path';
import { fileURLToPath } from 'node:url';
import { decodeIcon } from './icon_image.ts';
import { jsonError } from './json_error.ts';
import { Color } from '../src/toolkit/color.ts';

export interface SiteConfig {
  /** The site's home page: an absolute https address whose path is "/". */
  readonly startAddress: string;
  /** The organisation's colour, opaque, as #RRGGBB. */
  readonly primaryColor: string;
  /** The app's id on both platforms, in reverse-domain form. */
  readonly appId: string;
  /** The name under the launcher icon. */
  readonly appName: string;
  /** A path, from the file's folder, to a square PNG or SVG of at least 1024 px. */
  readonly icon: string;
  /** The version the stores show, MAJOR.MINOR.PATCH; 1.0.0 when the file gives none. */
  readonly version: string;
  /** The build's number, which each upload to a store must raise; 1 when the file gives none. */
  readonly buildNumber: number;
}

export const siteConfigFile = fileURLToPath(new URL('../site.config.json', import.meta.url));

export const smallestIconSide = 1024;

const keys = ['startAddress', 'primaryColor', 'appId', 'appName', 'icon'] as const;

/** The keys a file may leave out, each with the value it then has. */
const releaseDefaults = { version: '1.0.0', buildNumber: 1 } as const;

/** The highest version code Google Play takes; App Store Connect takes any whole number. */
const largestBuildNumber = 2_100_000_000;

export function startAddressProblem(address: string): string | null {
  let url: URL;
  try {
    url = new URL(address);
  } catch {
    return 'it is not an absolute address';
  }
  if (url.protocol !== 'https:') return `its scheme is ${url.protocol.slice(0, -1)}, not https`;
  if (url.username || url.password) return 'it carries a user name or password';
  // A bare "?" or "#" leaves the query and fragment empty but stays in the address.
  if (url.pathname !== '/' || url.href !== `${url.origin}/`) {
    return 'it is not the home page: its path must be "/" with no query or fragment';
  }
  // The page view opens the address as the parser reads it, which may differ from the text only
  // in letter case and the last "/". Anything more (spaces, backslashes, a default port, another
  // way of writing the host) reads as another text than the one written: the right one is named.
  if (url.href !== address.toLowerCase().replace(/\/?$/, '/')) {
    return `it is written otherwise than browsers read it: write ${url.href}`;
  }
  return null;
}

export function primaryColorProblem(color: string): string | null {
  if (Color.fromHex(color)) return null;
  if (/^#[0-9a-f]{8}$/i.test(color)) return 'it has an opacity: the colour must be opaque, #RRGGBB';
  return 'it is not a colour written #RRGGBB';
}

export function appIdProblem(id: string): string | null {
  // What both platforms accept: Android also allows "_", iOS also allows "-".
  if (!/^[a-z][a-z0-9]*(\.[a-z][a-z0-9]*)+$/i.test(id)) {
    return 'it is not a reverse-domain id: two or more parts joined by dots, each a letter followed by letters and digits';
  }
  return null;
}

/** The longest name the app stores take (App Store Connect and Google Play alike). */
const longestAppName = 30;
/** About as many characters as a home screen shows under an icon before it cuts the name. */
const appNameShownWhole = 12;

/** The name's length in characters (code points), as the schema's maxLength counts them. */
function characters(text: string): number {
  return Array.from(text).length;
}

export function appNameProblem(name: string): string | null {
  if (name.trim() === '') return 'it is empty';
  if (name.trim() !== name) return 'it starts or ends with a space';
  // eslint-disable-next-line no-control-regex -- the point is to find control characters
  if (/[\u0000-\u001f\u007f]/.test(name))
    return 'it holds a line break or another control character';
  const length = characters(name);
  if (length > longestAppName) {
    return `it is ${String(length)} characters long, and the app stores take at most ${String(longestAppName)}`;
  }
  return null;
}

export function versionProblem(version: unknown): string | null {
  if (typeof version !== 'string') return `it is ${JSON.stringify(version)}, not a string`;
  // What App Store Connect takes for CFBundleShortVersionString: three whole numbers, no suffix.
  if (!/^(0|[1-9][0-9]*)\.(0|[1-9][0-9]*)\.(0|[1-9][0-9]*)$/.test(version)) {
    return 'it is not three whole numbers joined by dots, MAJOR.MINOR.PATCH, e.g. 1.4.0';
  }
  return null;
}

export function buildNumberProblem(buildNumber: unknown): string | null {
  if (typeof buildNumber !== 'number' || !Number.isInteger(buildNumber)) {
    return `it is ${JSON.stringify(buildNumber)}, not a whole number`;
  }
  if (buildNumber < 1) return `it is ${String(buildNumber)}, less than 1`;
  if (buildNumber > largestBuildNumber) {
    return `it is ${String(buildNumber)}, more than Google Play takes (${String(largestBuildNumber)})`;
  }
  return null;
}

/** What a usable configuration may still want changed: each as "key: note"; often none. */
export function siteConfigNotes(config: SiteConfig): string[] {
  const length = characters(config.appName);
  return length > appNameShownWhole
    ? [
        `appName: at ${String(length)} characters, home screens may cut it short under the icon (about ${String(appNameShownWhole)} fit)`,
      ]
    : [];
}

export function iconProblem(path: string, folder: string): string | null {
  const extension = extname(path).toLowerCase();
  if (extension !== '.png' && extension !== '.svg') return 'it is not a .png or .svg file';
  // The project is built on other machines too, which have only its own files.
  if (isAbsolute(path)) {
    return "it is an absolute path, which another machine will not have: give it from the project's folder";
  }
  const file = resolve(folder, path);
  if (relative(folder, file).split(sep)[0] === '..') {
    return "it is outside the project's folder, which another machine will not have";
  }
  let bytes: Buffer;
  try {
    bytes = readFileSync(file);
  } catch {
    return `there is no file ${path} beside ${basename(siteConfigFile)}`;
  }
  const image = decodeIcon(bytes);
  if ('problem' in image) return `it cannot be read as an image: ${image.problem}`;
  const { format, width, height } = image;
  if (format !== extension.slice(1)) {
    return `it holds a ${format.toUpperCase()} image, not ${extension.slice(1).toUpperCase()}`;
  }
  if (width !== height) return `it is ${String(width)} x ${String(height)} px, not square`;
  if (width < smallestIconSide) {
    return `it is ${String(width)} px square, smaller than ${String(smallestIconSide)} px`;
  }
  return null;
}

/** Each problem of a parsed configuration as "key: reason"; empty when it can be used. */
export function siteConfigProblems(value: unknown, folder: string): string[] {
  if (typeof value !== 'object' || value === null || Array.isArray(value)) {
    return ['the file does not hold one JSON object'];
  }
  const record = value as Record<string, unknown>;
  const problems: string[] = [];
  const known: readonly string[] = [...keys, ...Object.keys(releaseDefaults)];
  for (const key of Object.keys(record)) {
    if (key !== '$schema' && !known.includes(key)) {
      problems.push(`${key}: it is not a key of this file (those are ${known.join(', ')})`);
    }
  }
  const checks: Record<(typeof keys)[number], (text: string) => string | null> = {
    startAddress: startAddressProblem,
    primaryColor: primaryColorProblem,
    appId: appIdProblem,
    appName: appNameProblem,
    icon: (path) => iconProblem(path, folder),
  };
  for (const key of keys) {
    const given = record[key];
    const problem =
      given === undefined
        ? 'it is missing'
        : typeof given !== 'string'
          ? `it is ${JSON.stringify(given)}, not a string`
          : checks[key](given);
    if (problem) problems.push(`${key}: ${problem}`);
  }
  const releaseChecks = { version: versionProblem, buildNumber: buildNumberProblem };
  for (const [key, check] of Object.entries(releaseChecks)) {
    const problem = key in record ? check(record[key]) : null;
    if (problem) problems.push(`${key}: ${problem}`);
  }
  return problems;
}

export type SiteConfigReading =
  | { readonly config: SiteConfig; readonly problems?: never }
  | { readonly config?: never; readonly problems: readonly string[] };

export function readSiteConfig(file = siteConfigFile): SiteConfigReading {
  let text: string;
  try {
    text = readFileSync(file, 'utf8');
  } catch (error) {
    return { problems: [`the file cannot be read (${(error as Error).message})`] };
  }
  // RFC 8259 lets a reader ignore a byte-order mark, and some editors write one.
  text = text.replace(/^\uFEFF/, '');
  const syntax = jsonError(text);
  if (syntax) {
    const { line, column, reason } = syntax;
    return {
      problems: [`it is not valid JSON: line ${String(line)}, column ${String(column)}: ${reason}`],
    };
  }
  const value: unknown = JSON.parse(text);
  const problems = siteConfigProblems(value, dirname(file));
  if (problems.length > 0) return { problems };
  return { config: { ...releaseDefaults, ...(value as Partial<SiteConfig>) } as SiteConfig };
}

/** The message for a configuration that cannot be used: the file, then each problem. */
export function describeProblems(problems: readonly string[], file = siteConfigFile): string {
  return [`${basename(file)} cannot be used:`, ...problems.map((p) => `  ${p}`)].join('\n');
}

/**
 * The configuration, or the process ends with the problems on stderr and no stack trace: for the
 * build, the tests and the scripts, which cannot go on without it.
 */
export function siteConfigOrExit(file = siteConfigFile): SiteConfig {
  const { config, problems } = readSiteConfig(file);
  if (config) return config;
  console.error(describeProblems(problems, file));
  process.exit(1);
}
