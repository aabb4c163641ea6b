#!/usr/bin/env bash
# Browser tests: builds the web export with a placeholder API address (the test
# servers swap in their own) and drives it in Chromium.
set -euo pipefail
cd "$(dirname "$0")/.."

if [ -z "${CHROMIUM_PATH:-}" ] && ! command -v chromium >/dev/null && ! command -v chromium-browser >/dev/null; then
  echo "The browser tests need Chromium: install it (Debian: sudo apt-get install -y chromium) or set CHROMIUM_PATH." >&2
  exit 1
fi

mkdir -p e2e/.work
# The test servers take the development key: named, the build does not warn that it is built in.
api_key=$(npx tsx -e "process.stdout.write(require('./server/config').defaultServerConfig.apiKey)")
EXPO_PUBLIC_API_BASE_ADDRESS=http://kestrane-api.e2e.invalid EXPO_PUBLIC_API_KEY="$api_key" \
  npx tsx scripts/exportApp.ts web e2e/.work/dist
npx jest --ci -c e2e/jest.config.js "$@"
