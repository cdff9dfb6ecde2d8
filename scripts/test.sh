#!/usr/bin/env sh
# Every test: type check, lint, unit and service tests, the build, then the browser tests.
set -u
cd "$(dirname "$0")/.."
sh scripts/ensure-deps.sh || exit 1
sh scripts/ensure-system.sh || exit 1
rm -rf reports && mkdir -p reports
failed=""
timings=""
step() {
  name=$1
  shift
  echo "== $name"
  started=$(date +%s)
  if "$@"; then outcome=ok; else outcome=FAILED; failed="$failed $name"; fi
  took=$(($(date +%s) - started))
  echo "== $name: $outcome in ${took}s"
  timings="$timings$(printf '%-10s %6ss  %s' "$name" "$took" "$outcome")
"
}
step typecheck npx tsc --noEmit -p .
step lint npx biome check .
step unit npx vitest run --reporter=default --reporter=json --outputFile=reports/unit.json
step build npx vite build --logLevel warn
step e2e npx playwright test
node scripts/summary.mjs
echo "== time per step"
printf '%s' "$timings"
if [ -n "$failed" ]; then
  echo "failed steps:$failed"
  exit 1
fi
