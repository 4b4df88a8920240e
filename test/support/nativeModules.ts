import { NativeModules } from 'react-native';

/**
 * Puts a fake native module where TurboModuleRegistry finds it. The presets define some
 * modules as getters, so a plain assignment would be silently ignored.
 */
export function installNativeModule(name: string, implementation: object | undefined): void {
  Object.defineProperty(NativeModules, name, {
    configurable: true,
    enumerable: true,
    value: implementation,
    writable: true,
  });
}
