/**
 * `npm run phone:sync [-- --verbose]`: builds the phone app, carries site.config.json into the
 * native projects (scripts/apply_site_config.ts) and runs `cap sync`. Each step says in a few
 * lines what it did; `--verbose` gives the build's and the image tool's every line too.
 */
import { siteConfigOrExit } from '../build/site_config.ts';
import { runStep as step } from './run_step.ts';

const verbose = process.argv.includes('--verbose');

siteConfigOrExit();
step('npx', ['vite', 'build', '--mode', 'phone', ...(verbose ? [] : ['--logLevel', 'warn'])]);
console.log('Built the phone app into dist-phone/.');
step('npx', ['tsx', 'scripts/apply_site_config.ts', ...(verbose ? ['--verbose'] : [])]);
step('npm', ['run', '--silent', 'cap', '--', 'sync']);
