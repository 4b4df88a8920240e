// @ts-check
// Loaded with `node --require` before the release check's reading of the app config, a plain Node
// script (expo-constants scripts/getAppConfig.js) whose output Gradle shows under the failed task:
// a refused setting is printed as its message alone, as Expo CLI prints it, not as Node reports an
// uncaught error (the throwing line, the stack, Node's version). Any other error keeps its stack.

process.on('uncaughtException', (error) => {
  const refusal = error instanceof Error && error.name === 'ConfigError';
  process.stderr.write(`${refusal ? error.message : require('node:util').inspect(error)}\n`);
  process.exit(1);
});
