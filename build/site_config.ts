/**
 * Reads `site.config.json`, the one file that makes the app one organisation's, and says what is
 * wrong with it: every bad key at once, each with its reason. The build, the dev server, the
 * tests and the phone sync all read it through here.
 */
import { readFileSync } from 'node:fs';
import { basename, dirname, extname, resolve } from 'node:path';
import { fileURLToPath } from 'node:url';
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
export const releaseDefaults = { version: '1.0.0', buildNumber: 1 } as const;

/** The highest version code Google Play takes; App Store Connect takes any whole number. */
export const largestBuildNumber = 2_100_000_000;

export function startAddressProblem(address: string): string | null {
  let url: URL;
  try {
    url = new URL(address);
  } catch {
    return 'it is not an absolute address';
  }
  if (url.protocol !== 'https:') return `its scheme is ${url.protocol.slice(0, -1)}, not https`;
  if (url.username || url.password) return 'it carries a user name or password';
  if (url.pathname !== '/' || url.search || url.hash) {
    return 'it is not the home page: its path must be "/" with no query or fragment';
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

export function appNameProblem(name: string): string | null {
  if (name.trim() === '') return 'it is empty';
  if (name.trim() !== name) return 'it starts or ends with a space';
  // eslint-disable-next-line no-control-regex -- the point is to find control characters
  if (/[\u0000-\u001f\u007f]/.test(name))
    return 'it holds a line break or another control character';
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

/** The pixel size of a PNG or SVG, or the reason it cannot be told. */
export function imageSize(
  bytes: Buffer,
  extension: string,
): { width: number; height: number } | string {
  if (extension === '.png') {
    const signature = '89504e470d0a1a0a';
    if (bytes.length < 24 || bytes.subarray(0, 8).toString('hex') !== signature) {
      return 'it is not a PNG file';
    }
    return { width: bytes.readUInt32BE(16), height: bytes.readUInt32BE(20) };
  }
  const root = /<svg\b[^>]*>/.exec(bytes.toString('utf8'))?.[0];
  if (!root) return 'it is not an SVG file';
  const attribute = (name: string) =>
    new RegExp(`\\s${name}\\s*=\\s*["']([^"']*)["']`).exec(root)?.[1];
  const width = attribute('width');
  const height = attribute('height');
  if (width !== undefined && height !== undefined) {
    const pixels = (length: string) => /^\s*([\d.]+)\s*(px)?\s*$/.exec(length)?.[1];
    const [w, h] = [pixels(width), pixels(height)];
    if (w === undefined || h === undefined) return 'its width and height are not in pixels';
    return { width: Number(w), height: Number(h) };
  }
  const viewBox = attribute('viewBox')
    ?.trim()
    .split(/[\s,]+/)
    .map(Number);
  if (viewBox?.length !== 4 || viewBox.some(Number.isNaN)) {
    return 'its root element gives neither a width and height nor a viewBox';
  }
  return { width: viewBox[2] ?? 0, height: viewBox[3] ?? 0 };
}

export function iconProblem(path: string, folder: string): string | null {
  const extension = extname(path).toLowerCase();
  if (extension !== '.png' && extension !== '.svg') return 'it is not a .png or .svg file';
  let bytes: Buffer;
  try {
    bytes = readFileSync(resolve(folder, path));
  } catch {
    return `there is no file ${path} beside ${basename(siteConfigFile)}`;
  }
  const size = imageSize(bytes, extension);
  if (typeof size === 'string') return size;
  const { width, height } = size;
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
