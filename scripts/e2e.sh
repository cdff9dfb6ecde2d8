#!/usr/bin/env sh
# The browser tests run against the build: it is made first when missing or older than the sources.
set -eu
cd "$(dirname "$0")/.."
if [ ! -f dist/index.html ] || [ -n "$(find src public index.html vite.config.ts scripts/delivery scripts/glyphs.ts scripts/precompress.ts -newer dist/index.html -print -quit)" ]; then
  echo "building the app for the browser tests (dist/ is missing or older than the sources)"
  npx vite build --logLevel warn
fi
exec npx playwright test "$@"
