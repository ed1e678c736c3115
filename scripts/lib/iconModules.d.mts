/**
 * Types the icon splitter's functions, which take and return module text, for TypeScript callers.
 */
export const ICONS_ENTRY: RegExp;
export const ICON_MODULE_PREFIX: string;
export function readIcons(code: string): Map<string, string>;
export function iconsFacade(icons: ReadonlyMap<string, string>): string;
export function iconModule(icons: ReadonlyMap<string, string>, name: string): string;
