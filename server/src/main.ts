// Starts the local API server on 127.0.0.1 with the settings of the environment.
import type { AddressInfo } from 'node:net';

import { buildServer } from './app';
import { readSettings } from './settings';

async function main(): Promise<void> {
  const settings = readSettings();
  const app = buildServer(settings);
  await app.listen({ port: settings.port, host: '127.0.0.1' });
  // Read back from the socket because a configured port of 0 lets the system pick one.
  const { port } = app.server.address() as AddressInfo;
  const aids = settings.devAids ? 'development aids on' : 'development aids off (API_DEV_AIDS=1 turns them on)';
  console.log(`Tarvelo API listening on ${settings.tls ? 'https' : 'http'}://127.0.0.1:${port}, ${aids}`);

  // Shared by both signals, so SIGINT after SIGTERM does not close the app twice. `once` drops
  // each handler after use: the same signal sent again during a slow close ends the process at
  // once, by Node's default.
  let stopping = false;
  const stop = () => {
    if (stopping) return;
    stopping = true;
    app.close().then(
      () => process.exit(0),
      () => process.exit(1),
    );
  };
  process.once('SIGTERM', stop);
  process.once('SIGINT', stop);
}

main().catch((error: unknown) => {
  const reason = error instanceof Error ? error.message : String(error);
  console.error(`Tarvelo API could not start: ${reason}`);
  process.exit(1);
});
