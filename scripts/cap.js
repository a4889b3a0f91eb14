/**
 * Runs Capacitor's command-line tool with the arguments given, with its telemetry off:
 * `npm run cap -- sync`. The tool needs Node 22 or newer, so the npm script starts this file under
 * Node 22 from the npm registry; the web build and the tests stay on the project's Node.
 */
import { spawnSync } from 'node:child_process';
import { fileURLToPath } from 'node:url';

const major = Number(process.versions.node.split('.')[0]);
if (major < 22) {
  console.error(`Capacitor's tool needs Node 22 or newer; this is Node ${process.versions.node}.`);
  process.exit(1);
}

const cli = fileURLToPath(new URL('../node_modules/@capacitor/cli/bin/capacitor', import.meta.url));
const env = { ...process.env, CAP_TELEMETRY_DISABLED: '1' };
const run = (args, stdio) => spawnSync(process.execPath, [cli, ...args], { env, stdio });

// This version of the tool reads no variable for telemetry: its own per-user setting is the switch.
run(['telemetry', 'off'], 'ignore');
const result = run(process.argv.slice(2), 'inherit');
process.exit(result.status ?? 1);
