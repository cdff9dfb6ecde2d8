#!/usr/bin/env sh
# Every test: type check, lint, unit and service tests, the build, then the browser tests.
set -u
cd "$(dirname "$0")/.."
sh scripts/ensure-deps.sh || exit 1
sh scripts/ensure-system.sh || exit 1
rm -rf reports && mkdir -p reports
failed=""
step() {
  name=$1
  shift
  echo "== $name"
  "$@" || failed="$failed $name"
}
step typecheck npx tsc --noEmit -p .
step lint npx biome check .
step unit npx vitest run --reporter=default --reporter=json --outputFile=reports/unit.json
step build npx vite build --logLevel warn
step e2e npx playwright test
node scripts/summary.mjs
if [ -n "$failed" ]; then
  echo "failed steps:$failed"
  exit 1
fi
