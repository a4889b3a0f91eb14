/**
 * A copy of the project's files in another folder, sharing this project's node_modules: for
 * trying the project with another site.config.json while the real tree is left alone.
 */
import { execFileSync } from 'node:child_process';
import {
  cpSync,
  existsSync,
  mkdirSync,
  readdirSync,
  readFileSync,
  statSync,
  symlinkSync,
} from 'node:fs';
import { dirname, join, resolve, sep } from 'node:path';

export const projectRoot = resolve(import.meta.dirname, '..');

/**
 * The project's files, by their paths from its root: those git keeps, or, in a copy that is no
 * git repository, every file but those of the folders and names .gitignore leaves out.
 */
function projectFiles(): string[] {
  try {
    return execFileSync('git', ['ls-files', '-z', '--cached', '--others', '--exclude-standard'], {
      cwd: projectRoot,
      encoding: 'utf8',
      stdio: ['ignore', 'pipe', 'ignore'],
    })
      .split('\0')
      .filter((file) => file && existsSync(join(projectRoot, file)));
  } catch {
    const ignored = readFileSync(join(projectRoot, '.gitignore'), 'utf8')
      .split('\n')
      .map((line) => line.trim().replace(/\/$/, ''))
      .filter(Boolean);
    const left = (name: string) =>
      name === '.git' ||
      ignored.some((pattern) =>
        pattern.startsWith('*') ? name.endsWith(pattern.slice(1)) : name === pattern,
      );
    return readdirSync(projectRoot, { recursive: true, encoding: 'utf8' }).filter(
      (file) => !file.split(sep).some(left) && statSync(join(projectRoot, file)).isFile(),
    );
  }
}

/** Copies every file of the project into `folder`, but those `leaveOut` takes. */
export function copyProject(folder: string, leaveOut: (file: string) => boolean = () => false) {
  for (const file of projectFiles().filter((file) => !leaveOut(file))) {
    mkdirSync(dirname(join(folder, file)), { recursive: true });
    cpSync(join(projectRoot, file), join(folder, file), { force: true });
  }
  symlinkSync(join(projectRoot, 'node_modules'), join(folder, 'node_modules'), 'dir');
}
