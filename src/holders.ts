/**
 * The state holders of the app, in registration order. Each is made the first time it is
 * looked up, with its collaborators from the platform and the settings.
 */
import type { Settings } from './config/readSettings';
import { Registry } from './lib/registry';
import type { Platform } from './platform';

export function createRegistry(_platform: Platform, _settings: Settings): Registry {
  return new Registry();
}
