/** Every setting, read once from the build-time environment (VITE_*) and checked. */
import { readSettings, type Settings } from './readSettings';

export type { Settings, PushConfig } from './readSettings';

export const settings: Settings = readSettings(import.meta.env);
