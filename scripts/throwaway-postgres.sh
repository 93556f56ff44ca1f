#!/usr/bin/env bash
# Runs a command next to a throw-away PostgreSQL cluster: made in a temporary folder, owned by an
# unprivileged user, listening on a free loopback port, and stopped and removed when the command
# ends, whether it passes, fails or is interrupted. The command sees the cluster's database in
# VERLO_TEST_DATABASE_URL, which the service tests and the benchmark read.
#
#   scripts/throwaway-postgres.sh npm test
#   scripts/throwaway-postgres.sh npx jest --selectProjects service-postgres
#   scripts/throwaway-postgres.sh npm run bench
#   scripts/throwaway-postgres.sh --available    # exit 0 when PostgreSQL's programs are here
#
# It needs Debian's `postgresql` package (or PG_BINDIR naming a folder with initdb and pg_ctl).
# PGPORT chooses the port; by default the system picks a free one. Run as root, the cluster
# belongs to the `postgres` user (or `nobody`), as PostgreSQL refuses to run as root.
set -euo pipefail

find_bindir() {
  if [ -n "${PG_BINDIR:-}" ]; then
    [ -x "$PG_BINDIR/pg_ctl" ] && echo "$PG_BINDIR"
    return
  fi
  local newest
  newest=$(find /usr/lib/postgresql -mindepth 2 -maxdepth 2 -name bin -type d 2>/dev/null | sort -V | tail -n 1)
  if [ -n "$newest" ] && [ -x "$newest/pg_ctl" ] && [ -x "$newest/initdb" ]; then
    echo "$newest"
  elif command -v pg_ctl >/dev/null 2>&1 && command -v initdb >/dev/null 2>&1; then
    dirname "$(command -v pg_ctl)"
  fi
}

bindir=$(find_bindir || true)
if [ "${1:-}" = "--available" ]; then
  [ -n "$bindir" ]
  exit
fi
if [ $# -eq 0 ]; then
  echo "Usage: $0 <command> [arguments]   (or --available)" >&2
  exit 2
fi
if [ -z "$bindir" ]; then
  echo "PostgreSQL is not installed (apt-get install postgresql, or set PG_BINDIR)." >&2
  exit 1
fi

# PostgreSQL will not run as root: hand the cluster to an unprivileged user.
as_owner=()
owner=$(id -un)
if [ "$(id -u)" = 0 ]; then
  owner=postgres
  id -u "$owner" >/dev/null 2>&1 || owner=nobody
  as_owner=(runuser -u "$owner" --)
fi

port=${PGPORT:-}
if [ -z "$port" ]; then
  port=$(node -e "const s = require('net').createServer().listen(0, '127.0.0.1', () => { console.log(s.address().port); s.close(); });")
fi

dir=$(mktemp -d "${TMPDIR:-/tmp}/verlo-postgres.XXXXXX")
# From inside the cluster's folder, which the owner can read whatever the caller's folder is.
as_owner_in_dir() { (cd "$dir" && "${as_owner[@]}" "$@"); }

started=
cleanup() {
  local code=$?
  if [ -n "$started" ]; then
    as_owner_in_dir "$bindir/pg_ctl" -D "$dir/data" -m immediate -s stop >/dev/null 2>&1 || true
  fi
  rm -rf "$dir"
  exit "$code"
}
trap cleanup EXIT
trap 'exit 130' INT
trap 'exit 143' TERM

chmod 700 "$dir"
[ "$(id -u)" = 0 ] && chown "$owner" "$dir"

password=$(node -e "console.log(require('crypto').randomBytes(18).toString('hex'))")
printf '%s\n' "$password" >"$dir/password"
[ "$(id -u)" = 0 ] && chown "$owner" "$dir/password"

as_owner_in_dir "$bindir/initdb" -D "$dir/data" -U verlo --pwfile="$dir/password" \
  --auth=scram-sha-256 -E UTF8 --locale=C >"$dir/initdb.log" 2>&1 ||
  {
    cat "$dir/initdb.log" >&2
    exit 1
  }
rm -f "$dir/password"

# Durability is worth nothing in a cluster that is deleted afterwards; speed is.
started=1
as_owner_in_dir "$bindir/pg_ctl" -D "$dir/data" -l "$dir/server.log" -w -s start -o \
  "-c listen_addresses=127.0.0.1 -p $port -c unix_socket_directories=$dir -c max_connections=400 -c fsync=off -c synchronous_commit=off -c full_page_writes=off" ||
  {
    cat "$dir/server.log" >&2
    exit 1
  }

PGPASSWORD=$password "$bindir/psql" -q -h 127.0.0.1 -p "$port" -U verlo -d postgres \
  -c 'CREATE DATABASE verlo' >/dev/null

echo "Throw-away PostgreSQL $("$bindir/pg_ctl" --version | awk '{print $3}') on 127.0.0.1:$port (removed when the command ends)."
export VERLO_TEST_DATABASE_URL="postgres://verlo:$password@127.0.0.1:$port/verlo"

# In the background, so that a signal to this script reaches the trap at once and is passed on.
set +e
"$@" &
child=$!
# A command in the background ignores SIGINT, so an interrupt reaches it as SIGTERM.
trap 'kill -TERM "$child" 2>/dev/null' INT
trap 'kill -TERM "$child" 2>/dev/null' TERM
wait "$child"
code=$?
while kill -0 "$child" 2>/dev/null; do
  wait "$child"
  code=$?
done
exit "$code"
