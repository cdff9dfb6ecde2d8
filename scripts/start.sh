#!/usr/bin/env sh
# Installs, builds and serves the app with the local reference service on loopback.
set -eu
cd "$(dirname "$0")/.."
sh scripts/ensure-deps.sh
npx vite build --logLevel warn
exec sh scripts/serve.sh
