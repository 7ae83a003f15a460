#!/usr/bin/env bash
# Every test of the project, in the order a break is cheapest to find.
set -euo pipefail
cd "$(dirname "$0")/.."
node scripts/check-node.js

step() { printf '\n=== %s\n' "$*"; }

step "typecheck"; npx tsc --noEmit
step "lint"; npm run -s lint
step "unit and component tests (ios, android, node)"; npx jest --ci
# a phone bundle is a release unless it opts in to the development settings
step "phone bundles (android, ios)"; APP_ENV=development npm run -s bundle:phones
step "phone projects of every flavour (prebuild into a scratch folder)"; node scripts/check-prebuild.js
step "browser journeys"; npm run -s e2e
