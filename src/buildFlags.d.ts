/**
 * Set by the bundler from `VITE_DEV_FAKES` (vite.config.ts) and folded where it stands: code
 * behind a false flag, dynamic imports included, is left out of the build altogether rather
 * than skipped at run time. Test it inline; a copy in a constant of another module is not
 * folded into a dynamic import's condition.
 */
declare const __DEV_FAKES__: boolean;
