#!/usr/bin/env bash
# Runs a command beside a throw-away PostgreSQL cluster and removes the cluster afterwards, even
# when the command fails. The command sees TEST_DATABASE_URL (and TEST_PG_* to stop and start the
# server). Without PostgreSQL's server binaries the command runs alone and says so, except with
# CI=true: there a PostgreSQL half that cannot start fails the run.
set -uo pipefail

find_bindir() {
  local dir
  for dir in "${PG_BINDIR:-}" $(ls -d /usr/lib/postgresql/*/bin 2>/dev/null | sort -V -r); do
    if [ -n "$dir" ] && [ -x "$dir/initdb" ] && [ -x "$dir/pg_ctl" ]; then echo "$dir"; return 0; fi
  done
  if command -v initdb >/dev/null 2>&1 && command -v pg_ctl >/dev/null 2>&1; then
    dirname "$(readlink -f "$(command -v initdb)")"
    return 0
  fi
  return 1
}

if ! bindir=$(find_bindir); then
  if [ "${CI:-}" = true ]; then
    echo "!! PostgreSQL: no server binaries (initdb, pg_ctl) on this machine: the PostgreSQL half cannot run (CI=true)"
    exit 1
  fi
  echo "==> PostgreSQL: no server binaries (initdb, pg_ctl) on this machine: the PostgreSQL half of the tests is SKIPPED"
  "$@"
  exit $?
fi

work=$(mktemp -d "${TMPDIR:-/tmp}/arena-pg.XXXXXX")
as_owner=()
owner=$(id -un)
if [ "$(id -u)" = 0 ]; then
  # initdb refuses to run as root: the cluster belongs to an unprivileged user.
  owner=postgres
  if ! id -u "$owner" >/dev/null 2>&1; then
    owner=arena-pg
    id -u "$owner" >/dev/null 2>&1 || useradd --system --no-create-home --shell /usr/sbin/nologin "$owner"
  fi
  chown "$owner" "$work"
  as_owner=(runuser -u "$owner" --)
fi

cleanup() {
  "${as_owner[@]}" "$bindir/pg_ctl" -D "$work/data" -m immediate stop >/dev/null 2>&1
  rm -rf "$work"
}
trap cleanup EXIT
trap 'exit 130' INT TERM

port=$(node -e "const s=require('net').createServer();s.listen(0,'127.0.0.1',()=>{console.log(s.address().port);s.close()})")
mkdir -p "$work/socket" && chown "$owner" "$work/socket"
if ! "${as_owner[@]}" "$bindir/initdb" -D "$work/data" -U arena -A trust -E UTF8 --no-sync >"$work/initdb.log" 2>&1; then
  cat "$work/initdb.log"
  echo "!! PostgreSQL: initdb failed"
  exit 1
fi
cat >>"$work/data/postgresql.conf" <<CONF
port = $port
listen_addresses = '127.0.0.1'
unix_socket_directories = '$work/socket'
max_connections = 400
CONF
# Throw-away data: durability is traded for speed, except for benchmarks (ARENA_PG_DURABLE=1).
if [ "${ARENA_PG_DURABLE:-}" != 1 ]; then
  printf 'fsync = off\nsynchronous_commit = off\nfull_page_writes = off\n' >>"$work/data/postgresql.conf"
fi
if ! "${as_owner[@]}" "$bindir/pg_ctl" -D "$work/data" -l "$work/server.log" -w -t 60 start >/dev/null; then
  cat "$work/server.log"
  echo "!! PostgreSQL: the throw-away server did not start"
  exit 1
fi
echo "==> PostgreSQL: throw-away cluster ($("$bindir/postgres" --version | awk "{print \$3}")) on 127.0.0.1:$port"

export TEST_DATABASE_URL="postgres://arena@127.0.0.1:$port/postgres"
export TEST_PG_CTL="$bindir/pg_ctl" TEST_PG_DATA="$work/data" TEST_PG_LOG="$work/server.log"
export TEST_PG_OWNER=""
if [ ${#as_owner[@]} -gt 0 ]; then export TEST_PG_OWNER="$owner"; fi
"$@"
