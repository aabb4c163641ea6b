#!/usr/bin/env bash
# Every test: types, the icon fonts, formatting, lint, unit and component tests (date forms under two time zones),
# then the browser tests against the web export.
set -euo pipefail
cd "$(dirname "$0")/.."

npx tsc --noEmit
# The committed icon fonts must be what the glyph table makes of the families' fonts.
npx tsx scripts/subsetIconFonts.ts --check
npx prettier --check . --log-level warn
npx eslint . --max-warnings 0
TZ=Asia/Ulaanbaatar npx jest --ci
# Tests whose results depend on the phone's time zone run again in a zone behind UTC.
TZ=America/New_York npx jest --ci --selectProjects ios android --testPathPattern '\.tz\.test\.tsx?$'
bash scripts/e2e.sh
