/** Starts the service: `npm start` (with the web build) or `npm run service`. */
import { ConfigError, readServiceConfig } from './config';
import { describeStore } from './db/open';
import { createService } from './server';
import { httpGatewaySender } from './sms/httpGateway';

async function main() {
  const config = readServiceConfig(process.env, process.cwd());
  // Never the address as given: it may hold the database's password.
  console.log(`Verlo keeps its data in ${describeStore(config)}.`);
  const service = await createService(config, {
    logger: process.env.VERLO_LOG === '1',
    limits: config.limits,
    sms: config.smsGateway ? httpGatewaySender(config.smsGateway) : undefined,
  });
  // The development sender keeps codes where anyone with the database can read them.
  if (!config.smsGateway) {
    console.log('Text messages go to the outbox (npm run admin -- outbox), not to phones.');
  }
  if (service.seeded) console.log('New database, filled with starting data.');
  const address = await service.app.listen({ host: config.host, port: config.port });
  const shown = address.replace('://0.0.0.0', '://127.0.0.1').replace('://[::]', '://127.0.0.1');
  console.log(`Verlo is running: open ${shown}/`);

  let stopping = false;
  const stop = (signal: string) => {
    if (stopping) return;
    stopping = true;
    console.log(`${signal}: stopping Verlo...`);
    service.close().then(
      () => process.exit(0),
      (error: unknown) => {
        console.error('Verlo did not stop cleanly:', error);
        process.exit(1);
      },
    );
  };
  process.on('SIGINT', () => stop('SIGINT'));
  process.on('SIGTERM', () => stop('SIGTERM'));
}

main().catch((error: unknown) => {
  console.error(error instanceof ConfigError ? `Verlo cannot start:\n${error.message}` : error);
  process.exit(1);
});
