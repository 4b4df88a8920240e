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

/**
 * What the links modules get for `react-native` here: a phone in the foreground whose system
 * takes every address it is handed. `Linking.openURL` records the address instead of opening it.
 * Anything else the app's modules ask of react-native is missing here, and says so at once.
 */
function createPlatform(handedOff) {
  const provided = {
    AppState: { currentState: 'active' },
    Linking: {
      openURL(url) {
        handedOff.push(url);
        return Promise.resolve(true);
      },
    },
  };
  return new Proxy(provided, {
    get(target, name) {
      if (name in target) return target[name];
      if (name === '__esModule' || typeof name === 'symbol') return undefined;
      throw new Error(
        `The site check gives the app's modules only ${Object.keys(target).join(' and ')} of react-native; ` +
          `they asked for ${String(name)}. Add it to scripts/check-site/appModules.mjs.`,
      );
    },
  });
}

let installed;

/** Installs the compiler for the project's own .ts files (once) and returns a require from the project root. */
function projectRequire() {
  if (installed) return installed;
  const require = createRequire(path.join(PROJECT_ROOT, 'package.json'));
  const handedOff = [];
  const platform = createPlatform(handedOff);
  require.extensions['.ts'] = (module, filename) => {
    if (filename.includes(NODE_MODULES) || !filename.startsWith(PROJECT_ROOT + path.sep)) {
      throw new Error(`Only the project's own TypeScript is compiled here, not ${filename}`);
    }
    const source = ts.sys.readFile(filename) ?? '';
    const { outputText } = ts.transpileModule(source, { fileName: filename, compilerOptions: COMPILER_OPTIONS });
    const requireModule = module.require.bind(module);
    module.require = (id) => (id === 'react-native' ? platform : requireModule(id));
    module._compile(outputText, filename);
  };
  installed = { require, handedOff };
  return installed;
}

/** The app's modules the check runs, loaded from the project's sources. */
export function loadAppModules() {
  const { require, handedOff } = projectRequire();
  return {
    settings: require('./settings/rules.js'),
    tabs: require('./src/home/homeTabs.ts'),
    routes: require('./src/platform/links/addressRoutes.ts'),
    linkPolicy: require('./src/platform/links/linkPolicy.ts'),
    handedOff,
  };
}
