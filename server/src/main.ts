import { buildApp } from './app.js';
import { loadConfig } from './config.js';

/** Requests in flight at SIGTERM get this long to finish before their connections are cut. */
const DRAIN_MS = 10_000;

async function main(): Promise<void> {
  const config = loadConfig();
  const app = await buildApp(config);
  let stopping = false;
  const stop = (signal: string) => {
    if (stopping) return;
    stopping = true;
    app.log.info({ signal }, 'stopping: no new connections, finishing requests in flight');
    const drain = setTimeout(() => {
      app.log.warn('requests still running after the drain period: closing their connections');
      app.server.closeAllConnections();
    }, DRAIN_MS);
    drain.unref();
    // Closing waits for the requests in flight, then runs the close hooks (database pool).
    app.close().then(
      () => process.exit(0),
      (error: unknown) => {
        app.log.error({ err: error }, 'shutdown failed');
        process.exit(1);
      },
    );
  };
  process.on('SIGINT', () => stop('SIGINT'));
  process.on('SIGTERM', () => stop('SIGTERM'));
  const address = await app.listen({ port: config.port, host: config.host });
  const port = new URL(address).port;
  // The start script and the end-to-end harness read this line to find the server.
  console.log(`Kesta is running at http://localhost:${port}`);
}

main().catch((error: unknown) => {
  console.error(error instanceof Error ? error.message : error);
  process.exit(1);
});
