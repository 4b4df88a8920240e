/**
 * Whether this is a debug build. React Native's `__DEV__` is Metro's `dev` option, written into
 * the bundle's prelude (`__DEV__=false` for `expo export` and Gradle's release bundle:
 * metro/src/lib/getPreludeCode.js), and read here at each call.
 */
export function isDebugBuild(): boolean {
  return __DEV__;
}
