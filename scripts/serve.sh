#!/usr/bin/env sh
# Production: serves an existing build (dist/) with the reference service. Needs only the packages
# of `npm ci --omit=dev`; building needs the development packages (`npm run build`).
set -eu
cd "$(dirname "$0")/.."
dist=${DIST_DIR:-dist}
if [ ! -f "$dist/index.html" ]; then
  echo "no build to serve in $dist/: run \`npm run build\` where the development packages are installed" >&2
  echo "(or copy a build there), then start again; \`npm start\` installs, builds and serves in one go" >&2
  exit 1
fi
if [ ! -d node_modules/fastify ] || [ ! -d node_modules/tsx ]; then
  echo "the service's packages are missing: run \`npm ci --omit=dev\` first" >&2
  exit 1
fi
exec node --import tsx sandbox/main.ts
