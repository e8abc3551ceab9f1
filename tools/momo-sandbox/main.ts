// Runs the gateway sandbox: `tsx tools/momo-sandbox/main.ts` (port from MOMO_SANDBOX_PORT).
// It accepts the credentials the backend's client sends: the same MOMO_* variables, the
// same defaults.

import { readGatewayCredentials } from '../../backend/momo/settings';
import { startSandbox } from './sandbox';

const DEFAULT_PORT = 8787;

function portFrom(value: string | undefined): number {
  const text = (value ?? '').trim();
  if (text === '') return DEFAULT_PORT;
  const port = Number(text);
  if (!Number.isInteger(port) || port < 0 || port > 65535) {
    throw new Error(`MOMO_SANDBOX_PORT must be a port number, not "${text}"`);
  }
  return port;
}

async function main(): Promise<void> {
  const sandbox = await startSandbox({
    port: portFrom(process.env.MOMO_SANDBOX_PORT),
    credentials: readGatewayCredentials(process.env),
    log: (line) => console.log(line),
  });
  console.log(`[MoMo Sandbox] listening on ${sandbox.url}`);
  const stop = (): void => {
    sandbox.close().then(
      () => process.exit(0),
      () => process.exit(1),
    );
  };
  process.once('SIGINT', stop);
  process.once('SIGTERM', stop);
}

main().catch((error: unknown) => {
  console.error(
    `[MoMo Sandbox] could not start: ${error instanceof Error ? error.message : error}`,
  );
  process.exit(1);
});
