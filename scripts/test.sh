#!/usr/bin/env bash
# Every test of the project: type checks, unit and server tests, the client build, the Android
# project check, the staff desk build and the browser journeys. Ends with one line "N passed, N failed".
set -uo pipefail
cd "$(dirname "$0")/.."

bash scripts/setup.sh --with-browser || exit 1
rm -rf .reports && mkdir -p .reports
status=0
step() {
  local name=$1; shift
  echo "==> $name"
  if ! "$@"; then
    echo "!! $name failed"
    status=1
    echo "$name" >> .reports/failed-steps
  fi
}

step "lint and format" npm run --silent lint
step "type check (client)" npx tsc -p tsconfig.json --noEmit
step "type check (server)" npx tsc -p server/tsconfig.json --noEmit
step "unit and server tests" bash scripts/with-postgres.sh npx vitest run --reporter=default --reporter=json --outputFile=.reports/vitest.json
step "client build" npx vite build
step "staff desk build" npx vite build --config desk/vite.config.ts
if [ -f scripts/check-android.sh ]; then step "android project" bash scripts/check-android.sh; fi
step "browser journeys" npx playwright test

node scripts/test-summary.mjs || status=1
exit $status
