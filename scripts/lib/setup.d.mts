/**
 * Types the set-up helpers; never tells the checker that code after fail() is unreachable.
 */
export const root: string;
export function run(command: string, args: string[], options?: object): number;
export function fail(message: string): never;
export function ensurePackages(): void;
export function findChromium(): string | null;
export function ensureChromium(): string | null;
