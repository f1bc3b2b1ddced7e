import { installedVersion } from './appLifecycle';
import { runtimeOverride } from './runtimeOverrides';

/** The version name the app shows and compares: the installed package's (or a browser test's stand-in). */
export async function versionName(): Promise<string> {
  return runtimeOverride('installedVersion') ?? (await installedVersion());
}
