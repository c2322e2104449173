#!/usr/bin/env bash
# Installs what the project needs on a fresh machine: npm packages (from the lock), Debian's
# PostgreSQL server (for the PostgreSQL half of the tests and the pgbench figures) and, for the
# browser tests, Debian's Chromium, each when it is missing and we may install it.
set -euo pipefail
cd "$(dirname "$0")/.."

install_packages() {
  if [ ! -d node_modules ] || [ package-lock.json -nt node_modules/.package-lock.json ]; then
    echo "==> installing npm packages"
    npm ci --no-audit --no-fund
  fi
}

find_chromium() {
  if [ -n "${CHROMIUM_PATH:-}" ] && [ -x "$CHROMIUM_PATH" ]; then return 0; fi
  command -v chromium >/dev/null 2>&1 || command -v chromium-browser >/dev/null 2>&1
}

install_chromium() {
  if find_chromium; then return 0; fi
  if [ "$(id -u)" = 0 ] && command -v apt-get >/dev/null 2>&1; then
    echo "==> installing Debian's chromium"
    apt-get update -qq
    DEBIAN_FRONTEND=noninteractive apt-get install -y -qq chromium fonts-noto-color-emoji >/dev/null
  else
    echo "Chromium not found: install it (e.g. apt-get install chromium) or set CHROMIUM_PATH" >&2
    return 1
  fi
}

find_postgres() {
  local dir
  for dir in "${PG_BINDIR:-}" /usr/lib/postgresql/*/bin; do
    if [ -n "$dir" ] && [ -x "$dir/initdb" ] && [ -x "$dir/pg_ctl" ] && [ -x "$dir/pgbench" ]; then return 0; fi
  done
  command -v initdb >/dev/null 2>&1 && command -v pg_ctl >/dev/null 2>&1 && command -v pgbench >/dev/null 2>&1
}

install_postgres() {
  if find_postgres; then return 0; fi
  if [ "$(id -u)" = 0 ] && command -v apt-get >/dev/null 2>&1; then
    echo "==> installing Debian's postgresql"
    # Only the binaries are wanted: the tests start throw-away clusters of their own, so the
    # package must not create and start a cluster of its own.
    mkdir -p /etc/postgresql-common
    if [ ! -f /etc/postgresql-common/createcluster.conf ]; then
      echo 'create_main_cluster = false' >/etc/postgresql-common/createcluster.conf
    fi
    apt-get update -qq
    DEBIAN_FRONTEND=noninteractive apt-get install -y -qq postgresql >/dev/null
  else
    echo "PostgreSQL's server binaries (initdb, pg_ctl, pgbench) not found: install Debian's postgresql or set PG_BINDIR" >&2
  fi
}

install_packages
install_postgres
if [ "${1:-}" = "--with-browser" ]; then install_chromium; fi
