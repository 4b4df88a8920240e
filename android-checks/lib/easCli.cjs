// What EAS CLI 27.5.0 does when one of its commands reads the app config, for a project with expo
// installed: it resolves the build profile from eas.json (@expo/eas-json), then runs `expo config
// --json` as a child, with the profile's env over its own and EXPO_NO_DOTENV=1, keeping the
// child's output (build/project/expoConfig.js, build/utils/expoCli.js). This file is copied to a
// scratch folder as `eas`, so the child finds a command line like EAS CLI's above it:
//   node eas build -p android --profile preview
// It prints the child's exit status, stdout and stderr as one JSON line.
const { spawnSync } = require('node:child_process');
const { readFileSync } = require('node:fs');
const { join } = require('node:path');

const projectDir = process.cwd();
const projectRequire = (id) => require(require.resolve(id, { paths: [projectDir] }));
const args = process.argv.slice(2);
const at = args.indexOf('--profile');
const profileName = at >= 0 ? args[at + 1] : undefined;
let profileEnv = {};
if (profileName !== undefined) {
  const { resolveBuildProfile } = projectRequire('@expo/eas-json/build/build/resolver');
  const easJson = JSON.parse(readFileSync(join(projectDir, 'eas.json'), 'utf8'));
  profileEnv = resolveBuildProfile({ easJson, platform: 'android', profileName }).env ?? {};
}
const child = spawnSync(process.execPath, [require.resolve('expo/bin/cli', { paths: [projectDir] }), 'config', '--json'], {
  cwd: projectDir,
  env: { ...process.env, ...profileEnv, EXPO_NO_DOTENV: '1' },
  encoding: 'utf8',
});
process.stdout.write(`${JSON.stringify({ status: child.status, stdout: child.stdout, stderr: child.stderr })}\n`);
