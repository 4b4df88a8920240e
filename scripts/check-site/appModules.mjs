// Loads the app's own TypeScript modules into Node, so that the check judges addresses with the
// very code the app runs. TypeScript's transpiler (pinned in devDependencies) compiles each file
// of the project to CommonJS as Node requires it; nothing is written to disk and nothing else of
// Node's module loading changes.

import { createRequire } from 'node:module';
import path from 'node:path';
import { fileURLToPath } from 'node:url';

import ts from 'typescript';

export const PROJECT_ROOT = path.resolve(path.dirname(fileURLToPath(import.meta.url)), '../..');
const NODE_MODULES = `${path.sep}node_modules${path.sep}`;

const COMPILER_OPTIONS = {
  module: ts.ModuleKind.CommonJS,
  target: ts.ScriptTarget.ES2022,
  esModuleInterop: true,
  resolveJsonModule: true,
  jsx: ts.JsxEmit.ReactJSX,
  inlineSourceMap: true,
};

let installed;

/** Installs the compiler for the project's own .ts files (once) and returns a require from the project root. */
function projectRequire() {
  if (installed) return installed;
  const require = createRequire(path.join(PROJECT_ROOT, 'package.json'));
  require.extensions['.ts'] = (module, filename) => {
    if (filename.includes(NODE_MODULES) || !filename.startsWith(PROJECT_ROOT + path.sep)) {
      throw new Error(`Only the project's own TypeScript is compiled here, not ${filename}`);
    }
    const source = ts.sys.readFile(filename) ?? '';
    const { outputText } = ts.transpileModule(source, { fileName: filename, compilerOptions: COMPILER_OPTIONS });
    const requireModule = module.require.bind(module);
    // The rules are pure: one that reaches for the platform has left its room, and says so here.
    module.require = (id) => {
      if (id.startsWith('react-native')) throw new Error(`${path.relative(PROJECT_ROOT, filename)} requires ${id}; the link rules take no platform module`);
      return requireModule(id);
    };
    module._compile(outputText, filename);
  };
  installed = require;
  return installed;
}

/** The app's modules the check runs, loaded from the project's sources. */
export function loadAppModules() {
  const require = projectRequire();
  return {
    settings: require('./settings/rules.js'),
    tabs: require('./src/home/homeTabs.ts'),
    routes: require('./src/navigation/addressRoutes.ts'),
    rules: require('./src/navigation/navigationRules.ts'),
    facts: require('./src/platform/webView/webViewFacts.ts'),
  };
}
