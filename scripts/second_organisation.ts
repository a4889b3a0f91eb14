/**
 * Builds the app and runs its tests once more for a second, different organisation: a copy of
 * the project's files in a temporary folder, with that organisation's site.config.json and icon
 * written into it; the real tree is left alone. It differs from the committed one wherever a test
 * could assume too much: its colour is light where the committed one is dark, so that the dark
 * status-bar icons over a light bar are tried end to end; its icon is a PNG, of another name; and
 * its site.config.json starts with a byte-order mark, as some editors write it. Tried are the
 * build, the unit and browser tests, the native projects carrying it (`phone:apply`) and their
 * tests, and the screenshot. CI runs it after `npm test`:
 * `npx tsx scripts/second_organisation.ts [folder]` (the folder is kept when given).
 */
import { execFileSync } from 'node:child_process';
import { mkdtempSync, rmSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join, resolve } from 'node:path';
import sharp from 'sharp';
import { copyProject } from './project_copy.ts';

export const secondOrganisation = {
  $schema: './site.config.schema.json',
  startAddress: 'https://www.members.example.org/',
  primaryColor: '#FFD54F',
  appId: 'org.example.members',
  appName: "Members' Club & Friends",
  icon: 'branding/members.png',
};

/** A dark triangle on a transparent ground, which the colour fills. */
const icon = await sharp(
  Buffer.from(`<svg xmlns="http://www.w3.org/2000/svg" viewBox="0 0 2048 2048">
  <path d="M1024 424l600 1200H424z" fill="#3E2723"/>
</svg>`),
)
  .png()
  .toBuffer();

const given = process.argv[2];
const copy = given ? resolve(given) : mkdtempSync(join(tmpdir(), 'site-app-second-organisation-'));
const run = (command: string, args: string[]) => {
  console.log(`\n$ ${command} ${args.join(' ')}`);
  execFileSync(command, args, { cwd: copy, stdio: 'inherit' });
};

try {
  copyProject(copy);
  writeFileSync(join(copy, secondOrganisation.icon), icon);
  writeFileSync(
    join(copy, 'site.config.json'),
    '\uFEFF' + JSON.stringify(secondOrganisation, null, 2) + '\n',
  );
  console.log(
    `The second organisation, in a copy of the project:\n${JSON.stringify(secondOrganisation, null, 2)}`,
  );

  run('npx', ['vite', 'build', '--logLevel', 'warn']);
  run('npx', ['tsx', 'scripts/apply_site_config.ts']);
  run('npx', ['vitest', 'run', '--project', 'unit', '--project', 'browser', '--project', 'native']);
  run('npx', ['tsx', 'scripts/screenshot.ts', 'screenshots/phone.png']);
  console.log(
    '\nThe second organisation builds, carries into the native projects, and passes the unit, browser and native tests.',
  );
} finally {
  if (!given) rmSync(copy, { recursive: true, force: true });
}
