// Runs one command against the EAS stand-in (server.mjs), for example from the project folder:
//   node scripts/eas-standin/run.mjs /tmp/eas-state eas build -p android --profile preview --no-wait
// The command gets EXPO_LOCAL=1 (EAS CLI's switch to 127.0.0.1:3000) and a token in EXPO_TOKEN, so
// no login is needed. State persists in STATE_DIR between runs; requests.log lists the operations
// of the last runs. The port is fixed, so only one run at a time.
import { spawn } from 'node:child_process';
import { appendFileSync } from 'node:fs';
import { createRequire } from 'node:module';
import { join, resolve } from 'node:path';

import { startStandIn } from './server.mjs';

const [stateDir, command, ...args] = process.argv.slice(2);
if (!command) {
  console.error('usage: node scripts/eas-standin/run.mjs STATE_DIR COMMAND [ARGS...]');
  process.exit(2);
}
const dir = resolve(stateDir);
/** The slug of the project in this folder, as EAS CLI reads it; none where the config does not load. */
function projectSlug() {
  try {
    const { getConfig } = createRequire(join(process.cwd(), 'package.json'))('expo/config');
    return getConfig(process.cwd(), { skipSDKVersionRequirement: true }).exp.slug;
  } catch {
    return undefined;
  }
}
const server = await startStandIn(dir, (line) => appendFileSync(join(dir, 'requests.log'), `${line}\n`), { projectSlug: projectSlug() });
const env = { ...process.env, EXPO_LOCAL: '1', EXPO_TOKEN: process.env.EXPO_TOKEN ?? 'stand-in-token', EXPO_NO_TELEMETRY: '1' };
const child = spawn(command, args, { stdio: 'inherit', env });
child.on('exit', (code, signal) => {
  server.close();
  process.exitCode = code ?? (signal ? 1 : 0);
});
