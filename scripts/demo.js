// npm start: the reference server with its sample institutions and the browser build,
// then prints the address to open.
require('./check-node').requireSupportedNode();

const { spawn } = require('node:child_process');
const fs = require('node:fs');
const path = require('node:path');

const { buildWeb } = require('./build-web');
const { startStaticServer } = require('./static-server');

const root = path.resolve(__dirname, '..');
const apiPort = Number(process.env.PORT ?? 4010);
const webPort = Number(process.env.WEB_PORT ?? 8081);
const flavor = process.env.APP_FLAVOR ?? 'tessivo';

async function main() {
  const out = `dist-web-${flavor}`;
  if (process.env.REBUILD === '1' || !fs.existsSync(path.join(root, out, 'index.html'))) {
    await buildWeb(flavor, out, { TESSIVO_API_URL: `http://127.0.0.1:${apiPort}/api/` });
  }
  const server = spawn('npx', ['tsx', 'server/main.ts'], {
    cwd: root,
    stdio: 'inherit',
    env: { ...process.env, PORT: String(apiPort) },
  });
  const web = await startStaticServer({ root: path.join(root, out), port: webPort });
  console.log(`\nTessivo (${flavor}) is running: open ${web.url}`);
  console.log(`reference server: http://127.0.0.1:${apiPort}/api/  (stop with Ctrl+C)\n`);
  const stop = () => {
    server.kill();
    web.close().then(() => process.exit(0));
  };
  process.on('SIGINT', stop);
  process.on('SIGTERM', stop);
  server.on('exit', (code) => {
    console.error(`reference server stopped (${code})`);
    process.exit(code ?? 1);
  });
}

main().catch((error) => {
  console.error(error);
  process.exit(1);
});
