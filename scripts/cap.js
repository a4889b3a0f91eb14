/**
 * Runs Capacitor's command-line tool with the arguments given: `npm run cap -- sync`. The tool
 * needs Node 22 or newer, so the npm script starts this file under Node 22 from the npm registry;
 * the web build and the tests stay on the project's Node.
 *
 * Every command of the tool reads capacitor.config.ts, which takes the id and name from
 * site.config.json, so the file is checked first, with the build's own check and message: a bad
 * value never reaches the native projects, and a bad file ends the command with the problems and
 * no stack trace.
 *
 * The tool sends telemetry when its settings for the user say so. Here it runs in this process
 * and reads those settings with telemetry off, so it is off for this project's commands alone;
 * the user's settings, and the tool in other projects, are left as they are.
 */
import { createRequire } from 'node:module';
import { tsImport } from 'tsx/esm/api';

const major = Number(process.versions.node.split('.')[0]);
if (major < 22) {
  console.error(`Capacitor's tool needs Node 22 or newer; this is Node ${process.versions.node}.`);
  process.exit(1);
}

const { siteConfigOrExit } = await tsImport('../build/site_config.ts', import.meta.url);
siteConfigOrExit();

const require = createRequire(import.meta.url);
const settings = require('@capacitor/cli/dist/sysconfig.js');
const readUserSettings = settings.readConfig;
settings.readConfig = async () => ({ ...(await readUserSettings()), telemetry: false });

// The tool reads its command from process.argv, which holds node, this file, then the arguments.
require('@capacitor/cli').run();
