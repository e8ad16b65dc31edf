/*
 * Starts the server from the environment and the command line: it reads the settings, builds the
 * app and listens until a signal closes it. With resetOnly it seeds the data folder and returns
 * without listening.
 */
import { build } from './app';
import { readServerSettings, SettingsError } from './config';

async function main(): Promise<void> {
  const settings = readServerSettings(process.env, process.argv.slice(2));
  const app = await build({
    dataDir: settings.dataDir,
    production: settings.production,
    sandboxGateway: settings.sandboxGateway,
    reset: settings.reset,
    logger: { level: settings.logLevel },
  });

  if (settings.resetOnly) {
    await app.ready();
    await app.close();
    console.log(`Seeded a fresh database in ${settings.dataDir}`);
    return;
  }

  // Shared by both signal handlers: `once` limits each signal only by itself, so without this flag
  // a SIGTERM after a SIGINT would start a second close.
  let closing = false;
  const close = async (signal: string) => {
    if (closing) return;
    closing = true;
    app.log.info(`${signal} received, closing`);
    try {
      await app.close();
      process.exit(0);
    } catch (error) {
      app.log.error(error, 'failed to close cleanly');
      process.exit(1);
    }
  };
  process.once('SIGINT', () => void close('SIGINT'));
  process.once('SIGTERM', () => void close('SIGTERM'));

  const address = await app.listen({ port: settings.port, host: settings.host });
  console.log(`Zerino reference server: ${address}/ (data in ${settings.dataDir})`);
}

main().catch((error: unknown) => {
  console.error(error instanceof SettingsError ? `The server cannot start: ${error.message}` : error);
  process.exit(1);
});
