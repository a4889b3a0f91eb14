/**
 * One step of a command that runs others: a program with an argument list, never through a
 * shell, with the terminal as its own. A step that fails has said why, so the command ends with
 * its status and no more; one that cannot start is said in one line.
 */
import { spawnSync, type StdioOptions } from 'node:child_process';

export function runStep(
  command: string,
  args: readonly string[],
  options: { cwd?: string; stdio?: StdioOptions } = {},
): void {
  const { status, error } = spawnSync(command, [...args], { stdio: 'inherit', ...options });
  if (error) console.error(`${command} could not be started: ${error.message}`);
  if (status !== 0) process.exit(status ?? 1);
}
