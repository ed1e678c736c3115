// Runs before every Capacitor copy (the "capacitor:copy:before" hook, also part of sync):
// refuses to put a development build of the app into the Android project.
import { join } from 'node:path';
import { root } from './lib/setup.mjs';
import { unreleasableReason } from './lib/webBuild.mjs';

const reason = unreleasableReason(process.env.CAPACITOR_WEB_DIR ?? join(root, 'dist'));
if (reason) {
  console.error(`\nNot copying the app into the Android project: ${reason}`);
  process.exit(1);
}
