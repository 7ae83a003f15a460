/*
 * Turns environment variables into the options of startServer, starts the server and ties its end
 * to the stop signals. The port and the four limits are checked before startServer is called, so a
 * wrong one ends the process with status 1 while nothing is listening yet. A start that fails
 * later takes the rejection branch and also exits with 1; after a good start, SIGINT or SIGTERM
 * closes the server first and then exits with 0.
 */
import os from 'node:os';
import path from 'node:path';

import { DEFAULT_CIPHER_IV, DEFAULT_CIPHER_KEY, DEFAULT_TOKEN, startServer } from './server';

const env = process.env;
/** A whole-number setting, unset when empty; the start stops naming one that is not a number. */
function number(name: string): number | undefined {
  if (!env[name]) return undefined;
  // Number() reads more than plain digits: "1e3" passes as 1000, while "10s" becomes NaN and fails
  // the check below, as do "1.5" and "0".
  const value = Number(env[name]);
  if (!Number.isInteger(value) || value <= 0) {
    console.error(`${name} must be a whole number above 0, not "${env[name]}"`);
    process.exit(1);
  }
  return value;
}
/**
 * Port 0 is allowed here, unlike 0 for a limit: the system then picks a free port, so the line
 * printed after the start takes its address from the server.
 */
const port = env.PORT ? Number(env.PORT) : 4010;
if (!Number.isInteger(port) || port < 0 || port > 65535) {
  console.error(`PORT must be a port number, not "${env.PORT}"`);
  process.exit(1);
}

startServer({
  port,
  host: env.HOST ?? '127.0.0.1',
  dataDir: env.TESSIVO_SERVER_DATA ?? path.join(os.tmpdir(), 'tessivo-server'),
  token: env.TESSIVO_API_TOKEN ?? DEFAULT_TOKEN,
  cipherKey: env.TESSIVO_CIPHER_KEY ?? DEFAULT_CIPHER_KEY,
  cipherIV: env.TESSIVO_CIPHER_IV ?? DEFAULT_CIPHER_IV,
  fresh: env.TESSIVO_SERVER_FRESH === '1',
  staffKeyLimit: env.TESSIVO_STAFF_KEY_LIMIT ? Number(env.TESSIVO_STAFF_KEY_LIMIT) : undefined,
  staffKeyPauseMs: env.TESSIVO_STAFF_KEY_PAUSE_MS ? Number(env.TESSIVO_STAFF_KEY_PAUSE_MS) : undefined,
  staffKeyCeiling: env.TESSIVO_STAFF_KEY_CEILING ? Number(env.TESSIVO_STAFF_KEY_CEILING) : undefined,
  careless: env.TESSIVO_CARELESS === '1',
  publicURL: env.TESSIVO_SERVER_PUBLIC_URL || undefined,
  trustedProxies: (env.TESSIVO_TRUSTED_PROXY ?? '')
    .split(',')
    .map((address: string) => address.trim())
    .filter((address: string) => address !== ''),
  // an unset one keeps its default; a wrong one stops the start with its name
  limits: Object.fromEntries(
    Object.entries({
      requestTimeoutMs: number('TESSIVO_REQUEST_TIMEOUT_MS'),
      headersTimeoutMs: number('TESSIVO_HEADERS_TIMEOUT_MS'),
      keepAliveTimeoutMs: number('TESSIVO_KEEP_ALIVE_TIMEOUT_MS'),
      maxConnections: number('TESSIVO_MAX_CONNECTIONS'),
    }).filter(([, value]) => value !== undefined),
  ),
}).then(
  (server) => {
    console.log(`Tessivo reference server: ${server.url}`);
    // Exiting inside then() lets close() finish before the process ends.
    const stop = () => server.close().then(() => process.exit(0));
    process.on('SIGINT', stop);
    process.on('SIGTERM', stop);
  },
  (error: Error) => {
    console.error(`The server did not start: ${error.message}`);
    process.exit(1);
  },
);
