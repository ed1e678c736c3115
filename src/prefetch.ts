/**
 * The page's first script: asks for the catalogue at navigation, while the app's code is
 * still on its way. The catalogue holder's first request then takes this reply (see
 * platform/earlyGet.ts); everything else keeps its order.
 */
import { settings } from './config/settings';
import { startEarlyGet } from './platform/earlyGet';
import { CATALOGUE_PATH } from './storePaths';

startEarlyGet(settings.apiBaseUrl + CATALOGUE_PATH);
