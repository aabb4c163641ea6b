#!/usr/bin/env bash
# Every test: types, the icon fonts, formatting, lint, unused exports, unit and component tests (date forms under two time zones),
# the builds (exports, prebuilds, the phone bundles), the phone bundles' road, then the browser tests against the web export.
# Each stage is named as it starts and timed as it ends; the first that fails stops the run.
set -euo pipefail
cd "$(dirname "$0")/.."

# An older Node stops the run here, in one line, rather than somewhere inside it.
node scripts/checkNode.js

STAGES=$(grep -c '^stage ' "$0")
run_started=$SECONDS
stage_number=0

clock() {
  local seconds=$((SECONDS - run_started))
  printf '%d:%02d' $((seconds / 60)) $((seconds % 60))
}

# stage <name> <command...>
stage() {
  local name=$1
  shift
  local started=$SECONDS
  stage_number=$((stage_number + 1))
  echo "== [$(clock)] $stage_number/$STAGES $name"
  if ! "$@"; then
    echo "== [$(clock)] $stage_number/$STAGES $name failed after $((SECONDS - started)) s" >&2
    exit 1
  fi
  echo "== [$(clock)] $stage_number/$STAGES $name passed in $((SECONDS - started)) s"
}

# The phone bundles, Hermes bytecode included: a module that exists only on web, or an
# import that fails on a phone, fails here.
phone_bundles() {
  local platform
  for platform in android ios; do
    EXPO_PUBLIC_API_BASE_ADDRESS=http://kestrane-api.ci.invalid:8001 EXPO_PUBLIC_API_KEY=kestrane-ci-key \
      npx tsx scripts/exportApp.ts "$platform" "$phone_exports/$platform" || return 1
  done
}
phone_exports=$(mktemp -d)
trap 'rm -rf "$phone_exports"' EXIT

stage 'types (tsc)' npx tsc --noEmit
# The committed icon fonts must be what the glyph table makes of the families' fonts.
stage 'icon fonts' npx tsx scripts/subsetIconFonts.ts --check
stage 'formatting (Prettier)' npm run --silent format:check
stage 'lint (ESLint)' npx eslint . --max-warnings 0
# No export, file or dependency that nothing uses.
stage 'unused code (knip)' npx knip
stage 'Jest: app, server and builds' env TZ=Asia/Ulaanbaatar npx jest --ci
# Tests whose results depend on the phone's time zone run again in a zone behind UTC.
stage 'Jest: time-zone tests behind UTC' env TZ=America/New_York npx jest --ci --selectProjects ios android \
  --testPathPattern '\.tz\.test\.tsx?$'
stage 'phone bundles (Android, iOS)' phone_bundles
# The phone bundles as Metro writes them for Hermes, each run in Node through React Native's
# real renderer over the native stand-ins of its platform, and driven through the app's road
# against the development server.
stage 'phone bundles driven in Node (Android, iOS)' npx jest --ci -c e2e/phoneRoad/jest.config.js
stage 'browser tests' bash scripts/e2e.sh
echo "== [$(clock)] all $STAGES stages passed"
