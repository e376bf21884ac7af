// Usage: npx tsx server/main.ts   (settings from environment variables; see server/README.md)
// Starts the catalogue server and keeps it running until SIGTERM or SIGINT, then closes it
// cleanly: in-flight requests finish, the Firestore listeners stop.
import { buildServer } from './src/app';
import { ConfigError, describeConfig, loadConfig, type ServerConfig } from './src/config';

const shutdownDeadlineMs = 10_000;

function readConfig(): ServerConfig {
  try {
    return loadConfig(process.env);
  } catch (error: unknown) {
    if (!(error instanceof ConfigError)) throw error;
    process.stderr.write(`catalogue server: ${error.message}\n`);
    process.exit(2);
  }
}

async function main(): Promise<void> {
  const config = readConfig();
  const app = await buildServer({ config });
  const log = app.log.child({ name: 'main' });

  log.info(describeConfig(config), 'settings');
  if (config.authEmulatorHost) {
    log.warn(
      `FIREBASE_AUTH_EMULATOR_HOST is set (${config.authEmulatorHost}): ID tokens are accepted ` +
        'without a signature check. It must never be set in production.',
    );
  }
  if (config.usesEmulators && (!config.authEmulatorHost || !config.firestoreEmulatorHost)) {
    log.warn(
      'only one of FIREBASE_AUTH_EMULATOR_HOST and FIRESTORE_EMULATOR_HOST is set; ' +
        'the other service is the real one, which rarely works with emulator data',
    );
  }

  let closing = false;
  const shutdown = (reason: string): void => {
    if (closing) return;
    closing = true;
    log.info(`stopping (${reason})`);
    setTimeout(() => {
      log.error(`still stopping after ${shutdownDeadlineMs / 1000} s; exiting anyway`);
      process.exit(1);
    }, shutdownDeadlineMs).unref();
    app.close().then(
      () => process.exit(0),
      (error: unknown) => {
        log.error({ err: error }, 'stopping failed');
        process.exit(1);
      },
    );
  };
  process.once('SIGTERM', () => shutdown('SIGTERM'));
  process.once('SIGINT', () => shutdown('SIGINT'));
  // Only there when a launcher spawned us with an IPC channel: it closes when the launcher exits,
  // however it exits, and we must not outlive it holding the port.
  process.once('disconnect', () => shutdown('the launcher has gone'));

  const address = await app.listen({ port: config.port, host: config.host });
  log.info(`listening on ${address} (${performance.now().toFixed(0)} ms after start)`);
  await app.catalogue.whenReady();
  const { products, categories, charities } = app.catalogue.counts;
  log.info(
    `ready: ${products} products, ${categories} categories, ${charities} charities ` +
      `(${performance.now().toFixed(0)} ms after start)`,
  );
}

main().catch((error: unknown) => {
  process.stderr.write(
    `catalogue server could not start: ${error instanceof Error ? (error.stack ?? error.message) : String(error)}\n`,
  );
  process.exit(1);
});
