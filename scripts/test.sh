#!/usr/bin/env bash
# npm test: every check and every test; fails when any fails.
set -euo pipefail
cd "$(dirname "$0")/.."
bash scripts/ensure-deps.sh
echo "== type check"
npx vue-tsc --noEmit -p tsconfig.json
npx tsc --noEmit -p tsconfig.server.json
npx tsc --noEmit -p tsconfig.node.json
echo "== lint"
npx eslint .
echo "== format"
npx prettier --check . --log-level warn
echo "== unit, component and service tests"
npx vitest run
echo "== end-to-end tests"
CHROMIUM_PATH="$(bash scripts/find-chromium.sh)"
export CHROMIUM_PATH
# the journeys run against a build of their own, with the handle that opens any route;
# the same build writes the declarations of the components it used aside, to compare with the kept ones
dts="$(mktemp -d)/components.d.ts"
VITE_TEST_HANDLE=1 UPDATE_DTS="$dts" npx vite build --logLevel warn --outDir dist-e2e --emptyOutDir
echo "== declared components"
if ! cmp -s "$dts" src/components.d.ts; then
  diff -u src/components.d.ts "$dts" || true
  echo "src/components.d.ts is not current: regenerate it with UPDATE_DTS=1 npx vite build"
  exit 1
fi
echo "== entry budget"
node scripts/entry-size.mjs dist-e2e
npx playwright test
