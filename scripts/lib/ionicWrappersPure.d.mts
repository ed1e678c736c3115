/**
 * Gives TypeScript the types of the plain JavaScript module ionicWrappersPure.mjs.
 */
export const IONIC_REACT_ENTRY: RegExp;
export const EXPECTED_WRAPPERS: readonly string[];
export function markIonicWrappersPure(code: string): string;
