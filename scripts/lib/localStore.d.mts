/**
 * Types the local store's build settings and Chromium flags for TypeScript callers.
 */
export function localStoreEnv(origin: string): Record<string, string>;
export const CHROMIUM_ARGS: string[];
