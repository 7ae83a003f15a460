// Builds the browser apps for the journeys once, then runs the journey files in parallel jest
// workers: each worker starts its own reference server on a free port, and its static server
// passes the app's "/api/" requests on to it. E2E_SKIP_BUILD=1 reuses existing builds;
// E2E_WORKERS sets how many journey files run at once.
require('./check-node').requireSupportedNode();

const { execFileSync } = require('node:child_process');
const fs = require('node:fs');
const path = require('node:path');

const { buildWeb, SERVER_ON_OWN_ORIGIN } = require('./build-web');

const root = path.resolve(__dirname, '..');
const os = require('node:os');
const workers = process.env.E2E_WORKERS ?? String(Math.max(1, Math.min(4, Math.floor(os.cpus().length / 3))));
// quillfen is built for the installable-app check of every flavour
const flavors = ['tessivo', 'brenmoor', 'quillfen'];

async function main() {
  for (const flavor of flavors) {
    const out = `dist-e2e-${flavor}`;
    if (process.env.E2E_SKIP_BUILD === '1' && fs.existsSync(path.join(root, out, 'index.html'))) continue;
    // the reference server's services on the page's own origin: one build serves every worker
    await buildWeb(flavor, out, {
      ...SERVER_ON_OWN_ORIGIN,
      EXPO_PUBLIC_E2E: '1',
    });
  }
  execFileSync(
    'npx',
    ['jest', '-c', 'jest.e2e.config.js', `--maxWorkers=${workers}`, ...process.argv.slice(2)],
    {
      cwd: root,
      stdio: 'inherit',
    },
  );
}

main().catch((error) => {
  console.error(error.message ?? error);
  process.exit(1);
});
