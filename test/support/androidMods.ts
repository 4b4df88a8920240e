import type { ExpoConfig } from 'expo/config';
import type { ConfigPlugin, ExportedConfig, Mod, ModConfig } from 'expo/config-plugins';

type AndroidMods = NonNullable<ModConfig['android']>;
type AndroidModName = keyof AndroidMods;
/** What prebuild hands a mod: the parsed file for `manifest` and `styles`, its text for Kotlin and Gradle files. */
type ModResults<Name extends AndroidModName> = NonNullable<AndroidMods[Name]> extends Mod<infer Results> ? Results : never;

/** The app config the plugins are applied to, as small as prebuild accepts. */
export const BASE_CONFIG: ExpoConfig = { name: 'Velmar', slug: 'velmar', android: { package: 'app.velmar.android' } };

/** A project folder that no test creates; a mod that writes files is given a scratch folder instead. */
const NO_PROJECT = '/nonexistent/velmar';

/**
 * Applies the plugin to the config and returns a runner for the Android mods it registered. The
 * runner calls the mod as prebuild does (through Expo's own mod chain, with no file read or
 * written by Expo) and returns what the mod leaves for prebuild to write.
 */
export function androidMods(plugin: ConfigPlugin, config: ExpoConfig = BASE_CONFIG) {
  // What a plugin returns carries the mods it registered, which the ExpoConfig type leaves out.
  const applied: ExportedConfig = plugin(structuredClone(config));
  return async function runMod<Name extends AndroidModName>(
    name: Name,
    modResults: ModResults<Name>,
    platformProjectRoot = `${NO_PROJECT}/android`,
  ): Promise<ModResults<Name>> {
    const mod = applied.mods?.android?.[name] as Mod<ModResults<Name>> | undefined;
    if (!mod) throw new Error(`the plugin registers no android.${name} mod`);
    const modRequest = { projectRoot: NO_PROJECT, platformProjectRoot, modName: name, platform: 'android' as const, introspect: false };
    return (await mod({ ...applied, modResults, modRequest, modRawConfig: config })).modResults;
  };
}
