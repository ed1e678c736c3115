// npm run cap -- <args>: the Capacitor command line. It needs Node 22 or later; on an older
// Node it runs under Node 22 fetched from the npm registry (the "node" package).
import { join } from 'node:path';
import { ensurePackages, root, run } from './lib/setup.mjs';

ensurePackages();
const cli = join(root, 'node_modules', '@capacitor', 'cli', 'bin', 'capacitor');
const args = process.argv.slice(2);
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
