/**
 * Builds the app and runs its unit and browser tests once more for a second, different
 * organisation: a copy of the project's files in a temporary folder, with that organisation's
 * site.config.json and icon written into it; the real tree is left alone. CI runs it after
 * `npm test`: `npx tsx scripts/second_organisation.ts [folder]` (the folder is kept when given).
 */
import { execFileSync } from 'node:child_process';
import {
  cpSync,
  existsSync,
  mkdirSync,
  mkdtempSync,
  rmSync,
  symlinkSync,
  writeFileSync,
} from 'node:fs';
import { tmpdir } from 'node:os';
import { dirname, join, resolve } from 'node:path';

const root = resolve(import.meta.dirname, '..');

export const secondOrganisation = {
  $schema: './site.config.schema.json',
  startAddress: 'https://www.members.example.org/',
  primaryColor: '#1B5E20',
  appId: 'org.example.members',
  appName: "Members' Club & Friends",
  icon: 'branding/members.svg',
};

const icon = `<svg xmlns="http://www.w3.org/2000/svg" viewBox="0 0 2048 2048">
  <rect width="2048" height="2048" fill="#1B5E20"/>
  <path d="M1024 424l600 1200H424z" fill="#ffffff"/>
</svg>
`;

const given = process.argv[2];
const copy = given ? resolve(given) : mkdtempSync(join(tmpdir(), 'site-app-second-organisation-'));
const run = (command: string, args: string[]) => {
  console.log(`\n$ ${command} ${args.join(' ')}`);
  execFileSync(command, args, { cwd: copy, stdio: 'inherit' });
};

try {
  const files = execFileSync(
    'git',
    ['ls-files', '-z', '--cached', '--others', '--exclude-standard'],
    {
      cwd: root,
      encoding: 'utf8',
    },
  )
    .split('\0')
    .filter(Boolean);
  for (const file of files.filter((file) => existsSync(join(root, file)))) {
    mkdirSync(dirname(join(copy, file)), { recursive: true });
    cpSync(join(root, file), join(copy, file), { force: true });
  }
  symlinkSync(join(root, 'node_modules'), join(copy, 'node_modules'), 'dir');
  writeFileSync(join(copy, secondOrganisation.icon), icon);
  writeFileSync(join(copy, 'site.config.json'), JSON.stringify(secondOrganisation, null, 2) + '\n');
  console.log(
    `The second organisation, in a copy of the project:\n${JSON.stringify(secondOrganisation, null, 2)}`,
  );

  run('npx', ['vite', 'build', '--logLevel', 'warn']);
  run('npx', ['vitest', 'run', '--project', 'unit', '--project', 'browser']);
  console.log('\nThe second organisation builds and passes the unit and browser tests.');
} finally {
  if (!given) rmSync(copy, { recursive: true, force: true });
}
