// npm start: the reference server with its sample institutions and the browser build,
// then prints the address to open.
require('./check-node').requireSupportedNode();

const { spawn } = require('node:child_process');
const fs = require('node:fs');
const net = require('node:net');
const path = require('node:path');

const { buildWeb, SERVER_ON_OWN_ORIGIN } = require('./build-web');
const { buildInputs, dropRecord, readRecord, staleReason, writeRecord } = require('./build-record');
const { startStaticServer } = require('./static-server');

const root = path.resolve(__dirname, '..');
const env = process.env;
const flavor = env.APP_FLAVOR ?? 'tessivo';

/** A start that cannot go on, told to the person in a sentence (no stack). */
class Refusal extends Error {}

function portSetting(name, fallback) {
  const text = env[name];
  const port = text === undefined || text === '' ? fallback : Number(text);
  if (!Number.isInteger(port) || port < 1 || port > 65535) {
    throw new Refusal(`${name} must be a port number from 1 to 65535, not "${text}"`);
  }
  return port;
}

function portIsFree(port) {
  return new Promise((resolve) => {
    const probe = net.createServer();
    probe.once('error', () => resolve(false));
    probe.listen(port, '127.0.0.1', () => probe.close(() => resolve(true)));
  });
}

/** The build in `out` when it matches what it would be built from now; builds it otherwise. */
async function currentBuild(out, buildEnv) {
  const inputs = buildInputs(flavor, { ...process.env, ...buildEnv });
  const built = fs.existsSync(path.join(root, out, 'index.html'));
  const reason =
    process.env.REBUILD === '1'
      ? 'REBUILD=1 asks for a fresh build'
      : !built
        ? 'there is no build yet'
        : staleReason(readRecord(out), inputs);
  if (!reason) {
    console.log(`Serving the browser app in ${out}/: built with these same settings and files.`);
    return;
  }
  console.log(`Building the browser app into ${out}/ (${reason}); this takes a minute or two.`);
  dropRecord(out);
  await buildWeb(flavor, out, buildEnv);
  writeRecord(out, inputs);
}

/** The reference server on `port`; resolves once it answers, rejects when it stops first. */
function startReferenceServer(port) {
  const child = spawn(process.execPath, ['--import', 'tsx', 'server/main.ts'], {
    cwd: root,
    stdio: ['ignore', 'pipe', 'inherit'],
    // pictures, pages and pass files in its answers are addressed at its own loopback address, which the
    // browser loads directly (a development build's policy allows loopback pictures)
    env: {
      ...process.env,
      PORT: String(port),
      TESSIVO_SERVER_PUBLIC_URL: env.TESSIVO_SERVER_PUBLIC_URL ?? `http://127.0.0.1:${port}`,
    },
  });
  return new Promise((resolve, reject) => {
    let ready = false;
    child.stdout.on('data', (chunk) => {
      process.stdout.write(chunk);
      if (!ready && /reference server: http/.test(String(chunk))) {
        ready = true;
        resolve(child);
      }
    });
    child.on('exit', (code) => {
      if (!ready) reject(new Error(`the reference server did not start (exit ${code})`));
    });
  });
}

async function main() {
  const apiPort = portSetting('PORT', 4010);
  const webPort = portSetting('WEB_PORT', 8081);
  if (apiPort === webPort) throw new Refusal(`PORT and WEB_PORT must differ (both are ${apiPort})`);
  for (const [name, port] of [
    ['PORT', apiPort],
    ['WEB_PORT', webPort],
  ]) {
    if (!(await portIsFree(port))) {
      throw new Refusal(
        `Port ${port} (${name}) is taken, perhaps by another npm start. Stop that one, or pick free ` +
          `ports: PORT=4020 WEB_PORT=8091 npm start (the same build serves any ports).`,
      );
    }
  }

  const out = `dist-web-${flavor}`;
  // one build for any PORT and WEB_PORT; a TESSIVO_* setting given in the environment still wins
  const buildEnv = {};
  for (const [name, value] of Object.entries(SERVER_ON_OWN_ORIGIN)) buildEnv[name] = env[name] ?? value;
  await currentBuild(out, buildEnv);

  const server = await startReferenceServer(apiPort);
  const web = await startStaticServer({
    root: path.join(root, out),
    port: webPort,
    api: () => `http://127.0.0.1:${apiPort}`,
  });
  console.log(`\nTessivo (${flavor}) is running: open ${web.url}`);
  console.log(`reference server: http://127.0.0.1:${apiPort}/api/  (stop with Ctrl+C)\n`);
  let stopping = false;
  const stop = () => {
    stopping = true;
    server.kill('SIGTERM');
    web.close().then(() => process.exit(0));
    // a browser tab that holds its connection open does not keep the demo running
    setTimeout(() => process.exit(0), 2000).unref();
  };
  process.on('SIGINT', stop);
  process.on('SIGTERM', stop);
  server.on('exit', (code) => {
    if (stopping) return;
    console.error(`reference server stopped (${code})`);
    process.exit(code ?? 1);
  });
}

main().catch((error) => {
  console.error(error instanceof Refusal ? error.message : error);
  process.exit(1);
});
