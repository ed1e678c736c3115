/**
 * Types the compressor, whose promise gives the sorted names it compressed.
 */
export const SMALLEST: number;
export function precompress(dir: string, files: readonly string[]): Promise<string[]>;
