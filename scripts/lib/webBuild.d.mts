/**
 * Types the build-info helpers; a null reason means the build may ship.
 */
export const BUILD_INFO_FILE: string;
export function buildInfoText(devFakes: boolean): string;
export function unreleasableReason(dir: string): string | null;
