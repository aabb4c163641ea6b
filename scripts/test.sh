#!/usr/bin/env bash
# Every test: types, the icon fonts, formatting, lint, unused exports, unit and component tests (date forms under two time zones),
# the builds (exports, prebuilds, the phone bundles), the phone bundles' road, then the browser tests against the web export.
set -euo pipefail
cd "$(dirname "$0")/.."

# An older Node stops the run here, in one line, rather than somewhere inside it.
node scripts/checkNode.js
npx tsc --noEmit
# The committed icon fonts must be what the glyph table makes of the families' fonts.
npx tsx scripts/subsetIconFonts.ts --check
npm run --silent format:check
npx eslint . --max-warnings 0
# No export, file or dependency that nothing uses.
npx knip
TZ=Asia/Ulaanbaatar npx jest --ci
# Tests whose results depend on the phone's time zone run again in a zone behind UTC.
TZ=America/New_York npx jest --ci --selectProjects ios android --testPathPattern '\.tz\.test\.tsx?$'
# The phone bundles, Hermes bytecode included: a module that exists only on web, or an
# import that fails on a phone, fails here.
phone_exports=$(mktemp -d)
trap 'rm -rf "$phone_exports"' EXIT
for platform in android ios; do
  EXPO_PUBLIC_API_BASE_ADDRESS=http://kestrane-api.ci.invalid:8001 EXPO_PUBLIC_API_KEY=kestrane-ci-key \
    npx tsx scripts/exportApp.ts "$platform" "$phone_exports/$platform"
done
# The phone bundles as Metro writes them for Hermes, each run in Node through React Native's
# real renderer over the native stand-ins of its platform, and driven through the app's road
# against the development server.
npx jest --ci -c phone/road/jest.config.js
bash scripts/e2e.sh
