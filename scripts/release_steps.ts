/**
 * What the release commands share: their steps as commands with argument lists, run one after
 * another from the project's folder (never through a shell, so no value of the configuration or
 * the environment is read as shell syntax), or, with `--dry-run`, printed as a shell would take
 * them; and a refusal in one line, for a machine that lacks a tool.
 */
import { resolve } from 'node:path';
import { runStep } from './run_step.ts';

export const projectFolder = resolve(import.meta.dirname, '..');

export interface Step {
  readonly command: string;
  readonly args: readonly string[];
}

/** An argument as a POSIX shell reads it back: quoted unless it is plainly one word. */
function shellWord(word: string): string {
  return /^[\w@%+=:,./-]+$/.test(word) ? word : `'${word.replace(/'/g, `'\\''`)}'`;
}

const shellLine = ({ command, args }: Step) => [command, ...args].map(shellWord).join(' ');

/** Ends the command with one line on stderr and a non-zero exit. */
export function refuse(line: string): never {
  console.error(line);
  process.exit(1);
}

/**
 * Runs the steps in order, each with the terminal as its own; the first that fails ends the
 * command with its status, as it has said why. With `dryRun` it prints them instead.
 */
export function runSteps(name: string, steps: readonly Step[], dryRun: boolean): void {
  if (dryRun) {
    console.log(
      [
        `${name} would run, from the project's folder:`,
        ...steps.map((s) => `  ${shellLine(s)}`),
      ].join('\n'),
    );
    return;
  }
  for (const step of steps) {
    console.log(`$ ${shellLine(step)}`);
    runStep(step.command, step.args, { cwd: projectFolder });
  }
}

/** The major version in a tool's version line, e.g. 21 from `openjdk version "21.0.2"`. */
export function majorVersion(text: string, pattern: RegExp): number | undefined {
  const found = pattern.exec(text)?.[1];
  if (found === undefined) return undefined;
  // Java 8 and older call themselves 1.8 and the like.
  const [first, second] = found.split('.').map(Number);
  return first === 1 && second !== undefined ? second : first;
}
