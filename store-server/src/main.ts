/**
 * The command line: reads the settings, opens (and on first start seeds) the database,
 * listens, and prints one line with the address.
 */
import type { AddressInfo } from 'node:net';
import { buildServer } from './app';
import { readServerSettings, SettingsError, USAGE } from './serverSettings';

async function main(): Promise<void> {
  let settings;
  try {
    settings = readServerSettings(process.argv.slice(2), process.env);
  } catch (error) {
    if (!(error instanceof SettingsError)) throw error;
    console.error(`store server: ${error.message}\n${USAGE}`);
    process.exit(2);
  }

  const app = await buildServer({
    db: settings.db,
    dev: settings.dev,
    staticDir: settings.staticDir,
    publicUrl: settings.publicUrl,
    googleClientId: settings.googleClientId,
    logger: settings.logger,
  });
  await app.listen({ host: settings.host, port: settings.port });
  const address = app.server.address() as AddressInfo;
  const host = address.family === 'IPv6' ? `[${address.address}]` : address.address;
  const stop = () => {
    app.close().then(
      () => process.exit(0),
      () => process.exit(1),
    );
  };
  process.once('SIGINT', stop);
  process.once('SIGTERM', stop);
  // Said once the server can also be stopped: whoever waits for this line may stop it at once.
  console.log(`store server listening on http://${host}:${address.port}`);
}

main().catch((error: unknown) => {
  console.error('store server could not start:', error);
  process.exit(1);
});
