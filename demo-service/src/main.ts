import { logger } from '../../src/lib/log';
import { startServer } from './server';

const log = logger('demo');

const port = Number(process.env.PORT ?? 8080);
startServer({ port, host: '127.0.0.1' }).then(
  (address) => log.info(`Korvana demo: ${address}`),
  (error: unknown) => {
    log.error(`The demo service did not start: ${String(error)}`);
    process.exit(1);
  },
);
