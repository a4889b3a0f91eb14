import { execFileSync } from 'node:child_process';

/**
 * Runs a TypeScript snippet in a Node process of its own (tsx), for a check that ends the process:
 * its exit status and what it wrote to stderr.
 */
export function scriptExit(script: string): { status: number; stderr: string } {
  try {
    execFileSync('npx', ['tsx', '-e', script], { encoding: 'utf8', stdio: 'pipe' });
    return { status: 0, stderr: '' };
  } catch (error) {
    const { status, stderr } = error as { status: number; stderr: string };
    return { status, stderr };
  }
}
