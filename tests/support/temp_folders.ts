import { mkdtempSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { afterAll } from 'vitest';

/**
 * A maker of folders under the system's temporary folder, named from `name`, each removed with
 * what it holds once the test file's tests have run.
 */
export function tempFolders(): (name: string) => string {
  const made: string[] = [];
  afterAll(() => {
    for (const folder of made) rmSync(folder, { recursive: true, force: true });
  });
  return (name) => {
    const path = mkdtempSync(join(tmpdir(), name));
    made.push(path);
    return path;
  };
}
