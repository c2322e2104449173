#!/usr/bin/env bash
# Installs what the project needs on a fresh machine: npm packages (from the lock) and, for the
# browser tests, Debian's Chromium when it is missing and we may install it.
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

install_packages
if [ "${1:-}" = "--with-browser" ]; then install_chromium; fi
