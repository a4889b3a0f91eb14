/**
 * A copy of the project's files (those git keeps, committed or not) in another folder, sharing
 * this project's node_modules: for trying the project with another site.config.json while the
 * real tree is left alone.
 */
import { execFileSync } from 'node:child_process';
import { cpSync, existsSync, mkdirSync, symlinkSync } from 'node:fs';
import { dirname, join, resolve } from 'node:path';

export const projectRoot = resolve(import.meta.dirname, '..');

/** Copies every file of the project into `folder`, but those `leaveOut` takes. */
export function copyProject(folder: string, leaveOut: (file: string) => boolean = () => false) {
  const files = execFileSync(
    'git',
    ['ls-files', '-z', '--cached', '--others', '--exclude-standard'],
    { cwd: projectRoot, encoding: 'utf8' },
  )
    .split('\0')
    .filter((file) => file && existsSync(join(projectRoot, file)) && !leaveOut(file));
  for (const file of files) {
    mkdirSync(dirname(join(folder, file)), { recursive: true });
    cpSync(join(projectRoot, file), join(folder, file), { force: true });
  }
  symlinkSync(join(projectRoot, 'node_modules'), join(folder, 'node_modules'), 'dir');
}
