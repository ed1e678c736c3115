// npm run cap -- <args>: the Capacitor command line. It needs Node 22 or later; on an older
// Node it runs under Node 22 fetched from the npm registry (the "node" package).
// "sync" and "copy" refuse a development build of the app (checked here first, and again by
// the "capacitor:copy:before" hook whichever way the command line is started).
import { join } from 'node:path';
import { ensurePackages, fail, root, run } from './lib/setup.mjs';
import { unreleasableReason } from './lib/webBuild.mjs';

ensurePackages();
const cli = join(root, 'node_modules', '@capacitor', 'cli', 'bin', 'capacitor');
const args = process.argv.slice(2);
const command = args.find((a) => !a.startsWith('-'));
if (command === 'sync' || command === 'copy') {
  // The web folder of capacitor.config.ts.
  const reason = unreleasableReason(join(root, 'dist'));
  if (reason) fail(`Not copying the app into the Android project: ${reason}`);
}
const major = Number(process.versions.node.split('.')[0]);
const status =
  major >= 22
    ? run(process.execPath, [cli, ...args])
    : run(process.platform === 'win32' ? 'npx.cmd' : 'npx', [
        '--yes',
        '-p',
        'node@22',
        'node',
        cli,
        ...args,
      ]);
process.exit(status);
