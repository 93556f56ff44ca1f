/** Starts the service: `npm start` (with the web build) or `npm run service`. */
import { ConfigError, liveServiceProblems, readServiceConfig } from './config';
import { DataFolderError, describeStore } from './db/open';
import { paymentGatewayOf } from './payments/settings';
import { createService } from './server';
import { httpGatewaySender } from './sms/httpGateway';

/**
 * The exit status when the data folder cannot hold the database (EX_CONFIG of sysexits.h): the
 * operator has to act, so a supervisor can tell it from a crash and need not restart in a loop.
 */
const EXIT_DATA_FOLDER = 78;

/** How long past the shutdown time a stop may take to close the database before giving up. */
const STOP_MARGIN_MS = 10_000;

async function main() {
  const config = readServiceConfig(process.env, process.cwd());
  const live = liveServiceProblems(config);
  if (live.length > 0) throw new ConfigError(live.join('\n'));
  // Never the address as given: it may hold the database's password.
  console.log(`Verlo keeps its data in ${describeStore(config)}.`);
  const service = await createService(config, {
    logger: process.env.VERLO_LOG === '1',
    limits: config.limits,
    pendingShown: config.pendingShown,
    sms: config.smsGateway ? httpGatewaySender(config.smsGateway) : undefined,
    payments: paymentGatewayOf(config.payments),
    walletLimits: config.walletLimits,
  });
  // The development sender keeps codes where anyone with the database can read them.
  if (!config.smsGateway) {
    console.log('Text messages go to the outbox (npm run admin -- outbox), not to phones.');
  }
  if (config.payments.gateway === 'test') {
    console.log('Payments go to the test gateway, which takes no money.');
  }
  if (config.adjustableClock) {
    console.log('The clock follows npm run admin -- clock ahead <days>: for development only.');
  }
  if (service.seeded) console.log('New database, filled with starting data.');
  const address = await service.app.listen({ host: config.host, port: config.port });

  let stopping = false;
  const stop = (signal: string) => {
    if (stopping) return;
    stopping = true;
    console.log(`${signal}: stopping Verlo...`);
    // The database's pool could still wait on a stalled server; the process ends regardless.
    setTimeout(
      () => {
        console.error('Verlo did not stop in time; exiting.');
        process.exit(1);
      },
      config.shutdownSeconds * 1000 + STOP_MARGIN_MS,
    ).unref();
    service.close().then(
      ({ cutConnections }) => {
        if (cutConnections) {
          console.log(
            `Requests unfinished after ${config.shutdownSeconds} s: their connections were closed.`,
          );
        }
        console.log('Verlo stopped.');
        process.exit(0);
      },
      (error: unknown) => {
        console.error('Verlo did not stop cleanly:', error);
        process.exit(1);
      },
    );
  };
  process.on('SIGINT', () => stop('SIGINT'));
  process.on('SIGTERM', () => stop('SIGTERM'));
  // Only now: a supervisor that stops the service as soon as it is told it runs finds it ready.
  const shown = address.replace('://0.0.0.0', '://127.0.0.1').replace('://[::]', '://127.0.0.1');
  console.log(`Verlo is running: open ${shown}/`);
}

main().catch((error: unknown) => {
  if (error instanceof DataFolderError) {
    console.error(`Verlo cannot start: ${error.message}`);
    process.exit(EXIT_DATA_FOLDER);
  }
  console.error(error instanceof ConfigError ? `Verlo cannot start:\n${error.message}` : error);
  process.exit(1);
});
