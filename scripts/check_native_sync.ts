/**
 * Builds the app, runs Capacitor's `cap sync` without a network, and fails when the sync changed,
 * added or removed any file of the native projects that git would keep: they are committed
 * exactly as the tool leaves them. `npm run check:native-sync`; CI runs it after the tests.
 */
import { execFileSync, spawnSync } from 'node:child_process';
import { createHash } from 'node:crypto';
import { existsSync, readFileSync } from 'node:fs';
import { isDeepStrictEqual } from 'node:util';
import { siteConfigOrExit } from '../build/site_config.ts';
import { runStep as step } from './run_step.ts';

const nativeProjects = ['android', 'ios'];

/** The configuration `cap sync` writes into each native project, which git does not keep. */
const generatedConfigs = [
  'android/app/src/main/assets/capacitor.config.json',
  'ios/App/App/capacitor.config.json',
];

/** Each kept file of the native projects with a hash of its content. */
function snapshot(): Map<string, string> {
  const listed = execFileSync(
    'git',
    ['ls-files', '-z', '--cached', '--others', '--exclude-standard', '--', ...nativeProjects],
    { encoding: 'utf8' },
  );
  const files = listed.split('\0').filter(Boolean);
  return new Map(
    files.map((file) => [
      file,
      existsSync(file) ? createHash('sha256').update(readFileSync(file)).digest('hex') : 'missing',
    ]),
  );
}

/** A network namespace of its own has no network at all; making one needs root. */
function withoutNetwork(): string[] {
  const works = spawnSync('unshare', ['--net', 'true'], { stdio: 'ignore' }).status === 0;
  if (!works) console.warn('No network namespace to be had here: cap sync runs with the network.');
  return works ? ['unshare', '--net', '--', 'env', 'npm_config_offline=true'] : [];
}

siteConfigOrExit();
const before = snapshot();
step('npm', ['run', '--silent', 'build:phone']);
// Fetches Node 22 for the tool, while there is a network; the version it prints says nothing,
// so only its errors are shown.
step('npm', ['run', '--silent', 'cap', '--', '--version'], {
  stdio: ['inherit', 'ignore', 'inherit'],
});
const sync = ['npm', 'run', '--silent', 'cap', '--', 'sync'];
const [command, ...args] = [...withoutNetwork(), ...sync] as [string, ...string[]];
step(command, args);
const after = snapshot();

const changed = [...new Set([...before.keys(), ...after.keys()])]
  .filter((file) => before.get(file) !== after.get(file))
  .sort();
if (changed.length > 0) {
  console.error(`cap sync changed the committed native projects:\n  ${changed.join('\n  ')}`);
  process.exit(1);
}
console.log(`cap sync left all ${String(before.size)} files of the native projects unchanged.`);

// What the native page view starts at launch must be the request capacitor.config.ts names. The
// configuration is read only now, as it reads site.config.json, which has been checked above.
const { default: capacitorConfig } = await import('../capacitor.config.ts');
const launch: unknown = JSON.parse(
  JSON.stringify(capacitorConfig.plugins?.PageView?.launch ?? null),
);
for (const file of generatedConfigs) {
  const written = JSON.parse(readFileSync(file, 'utf8')) as {
    plugins?: { PageView?: { launch?: unknown } };
  };
  if (launch === null || !isDeepStrictEqual(written.plugins?.PageView?.launch, launch)) {
    console.error(`cap sync did not write the page view's launch section into ${file}`);
    process.exit(1);
  }
}
console.log(
  `cap sync wrote the page view's launch section into ${generatedConfigs.join(' and ')}.`,
);
