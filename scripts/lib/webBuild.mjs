// What a web build of the app was made with: the build writes it beside its files, and the
// Capacitor copy refuses a development build (with the stand-ins for push messages and Google
// sign-in), so that one can never reach an APK.
import { existsSync, readFileSync } from 'node:fs';
import { join } from 'node:path';

export const BUILD_INFO_FILE = 'build-info.json';

/** The text of the build-info file for a build made with or without the stand-ins. */
export function buildInfoText(devFakes) {
  return `${JSON.stringify({ devFakes })}\n`;
}

/** Why the web build in `dir` must not go into the Android app, or null when it may. */
export function unreleasableReason(dir) {
  const file = join(dir, BUILD_INFO_FILE);
  if (!existsSync(file)) {
    return `${dir} holds no build of the app (no ${BUILD_INFO_FILE}): run "npm run build" first.`;
  }
  let info;
  try {
    info = JSON.parse(readFileSync(file, 'utf8'));
  } catch {
    info = null;
  }
  if (info?.devFakes === false) return null;
  if (info?.devFakes === true) {
    return (
      `${dir} is a development build (VITE_DEV_FAKES on: stand-ins instead of push messages ` +
      'and Google sign-in). Build it again without VITE_DEV_FAKES: "npm run build".'
    );
  }
  return `${dir}/${BUILD_INFO_FILE} is unreadable: run "npm run build" again.`;
}
