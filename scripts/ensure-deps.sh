#!/usr/bin/env sh
# Installs the npm packages from the lock file when node_modules is missing or older than the lock.
set -eu
cd "$(dirname "$0")/.."
if [ ! -f node_modules/.package-lock.json ] || [ package-lock.json -nt node_modules/.package-lock.json ]; then
  echo "installing npm packages from package-lock.json"
  npm ci --no-audit --no-fund
fi
