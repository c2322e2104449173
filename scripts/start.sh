#!/usr/bin/env bash
# Starts the whole arena on one local port: installs what is missing, rebuilds the client (the
# staff desk too) and the server when their sources are newer than their builds, then hands over
# to the compiled server, which listens for players and, on its own port, for staff.
set -euo pipefail

cd "$(dirname "${BASH_SOURCE[0]}")/.."

# npm writes node_modules/.package-lock.json on every install: older than the lock file means stale.
if [[ ! -d node_modules || package-lock.json -nt node_modules/.package-lock.json ]]; then
  echo "Installing dependencies (npm ci)..."
  npm ci
else
  echo "Dependencies up to date."
fi

build_needed() {
  [[ -f dist/index.html ]] || return 0
  local input
  for input in index.html vite.config.ts; do
    [[ -e "$input" && "$input" -nt dist/index.html ]] && return 0
  done
  [[ -d src && -n "$(find src -newer dist/index.html -print -quit)" ]] && return 0
  return 1
}

if build_needed; then
  echo "Building the client (npm run build)..."
  npm run build
else
  echo "Client build up to date."
fi

# The staff desk is its own app (desk/), built apart; it also builds in the client's core and
# what the core imports.
desk_build_needed() {
  [[ -f desk/dist/index.html ]] || return 0
  [[ -n "$(find src/core src/effects src/platform -newer desk/dist/index.html -type f -print -quit)" ]] && return 0
  [[ -n "$(find desk -path desk/dist -prune -o -newer desk/dist/index.html -type f -print -quit)" ]] && return 0
  return 1
}

if desk_build_needed; then
  echo "Building the staff desk (npm run build:desk)..."
  npm run build:desk
else
  echo "Staff desk build up to date."
fi

# The server runs as compiled JavaScript (tsc into server/build), rebuilt when a source is newer.
server_build_needed() {
  [[ -f server/build/main.js ]] || return 0
  [[ -n "$(find server/src server/tsconfig.json server/tsconfig.build.json package-lock.json -newer server/build/main.js -print -quit)" ]]
}

if server_build_needed; then
  echo "Building the server (npm run build:server)..."
  rm -rf server/build
  npm run --silent build:server
else
  echo "Server build up to date."
fi

exec node server/build/main.js
