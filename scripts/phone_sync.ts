/**
 * `npm run phone:sync [-- --verbose]`: builds the phone app, carries site.config.json into the
 * native projects (scripts/apply_site_config.ts) and runs `cap sync`. Each step says in a few
 * lines what it did; `--verbose` gives the build's and the image tool's every line too.
 */
import { spawnSync } from 'node:child_process';
import { siteConfigOrExit } from '../build/site_config.ts';

const verbose = process.argv.includes('--verbose');

/** Runs a step; one that fails has said why, so this ends with its status and no more. */
function step(command: string, args: string[]): void {
  const { status, error } = spawnSync(command, args, { stdio: 'inherit' });
  if (error) console.error(`${command} could not be started: ${error.message}`);
  if (status !== 0) process.exit(status ?? 1);
}

siteConfigOrExit();
step('npx', ['vite', 'build', '--mode', 'phone', ...(verbose ? [] : ['--logLevel', 'warn'])]);
console.log('Built the phone app into dist-phone/.');
step('npx', ['tsx', 'scripts/apply_site_config.ts', ...(verbose ? ['--verbose'] : [])]);
step('npm', ['run', '--silent', 'cap', '--', 'sync']);
