// Builds the browser app for the journeys (pointed at the e2e reference server port),
// then runs the browser tests. E2E_SKIP_BUILD=1 reuses existing builds.
const { execFileSync } = require('node:child_process');
const fs = require('node:fs');
const path = require('node:path');

const { buildWeb } = require('./build-web');

const root = path.resolve(__dirname, '..');
const port = process.env.E2E_API_PORT ?? '4311';
const flavors = ['tessivo', 'brenmoor'];

async function main() {
  for (const flavor of flavors) {
    const out = `dist-e2e-${flavor}`;
    if (process.env.E2E_SKIP_BUILD === '1' && fs.existsSync(path.join(root, out, 'index.html'))) continue;
    await buildWeb(flavor, out, {
      TESSIVO_API_URL: `http://127.0.0.1:${port}/api/`,
      TESSIVO_BARCODE_IMAGE_URL: `http://127.0.0.1:${port}/barcode.ashx`,
      TESSIVO_WEB_FONT_URL: `http://127.0.0.1:${port}/fonts/`,
      EXPO_PUBLIC_E2E: '1',
    });
  }
  execFileSync('npx', ['jest', '-c', 'jest.e2e.config.js', '--runInBand', ...process.argv.slice(2)], {
    cwd: root,
    stdio: 'inherit',
    env: { ...process.env, E2E_API_PORT: port },
  });
}

main().catch((error) => {
  console.error(error.message ?? error);
  process.exit(1);
});
