// The prebuilt MainActivity.kt compiled with kotlinc against the stubs of what it uses
// (stubs/mainActivity/), and run on the JVM through its lifecycle (activityJvm/), at an API level.

import { readdirSync, writeFileSync } from 'node:fs';
import { join } from 'node:path';

import { run, scratchDir } from './project.mjs';

const STUBS = join(import.meta.dirname, '../stubs/mainActivity');
const DRIVER = join(import.meta.dirname, '../activityJvm/MainActivityLifecycle.java');
const DRIVER_CLASS = 'activityjvm.MainActivityLifecycle';
/** The system property the stubs' Build.VERSION.SDK_INT is read from. */
const SDK_INT_PROPERTY = 'android.os.Build.VERSION.SDK_INT';
const SCENARIO_HEADING = /^== (.*)$/;

const stubSources = (extension) =>
  readdirSync(STUBS, { recursive: true }).filter((name) => name.endsWith(extension)).map((name) => join(STUBS, name));

/** kotlinc over MainActivity.kt (as given) against the stubs; `classes` holds what it compiled. */
export function compileActivity(source) {
  const dir = scratchDir('main-activity');
  const file = join(dir, 'MainActivity.kt');
  writeFileSync(file, source);
  const classes = join(dir, 'classes');
  const compiled = run(dir, 'kotlinc', ['-d', classes, file, ...stubSources('.kt'), STUBS], {});
  return { ...compiled, classes };
}

/** What the driver printed: each scenario's lines, by its name. */
function parseScenarios(stdout) {
  const scenarios = {};
  let lines;
  for (const line of stdout.split('\n').filter(Boolean)) {
    const heading = SCENARIO_HEADING.exec(line);
    if (heading) scenarios[heading[1]] = lines = [];
    else lines?.push(line);
  }
  return scenarios;
}

/**
 * Compiles MainActivity.kt, the Java stubs and the driver, then plays the driver's scenarios at
 * each API level given; `runs` holds, per level, its status, its output and its scenarios.
 */
export function playLifecycle(source, apiLevels) {
  const kotlin = compileActivity(source);
  if (kotlin.status !== 0) return { status: kotlin.status, output: kotlin.output };
  const java = run(kotlin.classes, 'javac', ['-d', kotlin.classes, '-cp', kotlin.classes, ...stubSources('.java'), DRIVER], {});
  if (java.status !== 0) return { status: java.status, output: java.output };
  const runs = apiLevels.map((api) => {
    const played = run(kotlin.classes, 'kotlin', [`-D${SDK_INT_PROPERTY}=${api}`, '-cp', kotlin.classes, DRIVER_CLASS], {});
    return { api, status: played.status, output: played.output, stdout: played.stdout, scenarios: parseScenarios(played.stdout) };
  });
  return { status: 0, runs };
}
