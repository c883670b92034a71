/*
 * Starts the server on the loopback address, or exits with code 1.
 */
import { startServer } from './server';

const port = Number(process.env.PORT ?? 8080);
startServer({ port, host: '127.0.0.1' }).then(
  (address) => console.log(`Korvana demo: ${address}`),
  (error: unknown) => {
    console.error(error);
    process.exit(1);
  },
);
