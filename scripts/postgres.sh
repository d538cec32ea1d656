#!/usr/bin/env bash
# A throwaway PostgreSQL 15 for the server tests and benchmarks, on a Unix socket only (no TCP):
#   scripts/postgres.sh start DIR [durable]
#                                   makes a cluster in DIR, starts it and prints its URL; without
#                                   "durable" it skips flushing to disk (tests: nothing to keep)
#   scripts/postgres.sh stop DIR    stops it and removes DIR
# As root it runs the server as the "postgres" user and installs Debian's postgresql-15 when no
# initdb is found; as anybody else it runs as that user.
set -euo pipefail

command=${1:-}
dir=${2:-}
if [ -z "$command" ] || [ -z "$dir" ]; then
  echo "usage: $0 start|stop DIR" >&2
  exit 2
fi

find_bin() {
  if command -v initdb >/dev/null 2>&1 && command -v pg_ctl >/dev/null 2>&1; then
    dirname "$(command -v pg_ctl)"
    return
  fi
  for candidate in /usr/lib/postgresql/15/bin /usr/lib/postgresql/*/bin; do
    if [ -x "$candidate/pg_ctl" ]; then
      echo "$candidate"
      return
    fi
  done
}

as_owner() {
  if [ "$(id -u)" -eq 0 ]; then runuser -u postgres -- "$@"; else "$@"; fi
}

case "$command" in
  start)
    bin=$(find_bin)
    if [ -z "$bin" ]; then
      if [ "$(id -u)" -ne 0 ]; then
        echo "PostgreSQL 15 is missing: install it (sudo apt-get install postgresql-15)" >&2
        exit 1
      fi
      echo "installing postgresql-15 with apt-get" >&2
      apt-get update -qq >&2
      DEBIAN_FRONTEND=noninteractive apt-get install -y -qq postgresql-15 >&2
      bin=$(find_bin)
    fi
    mkdir -p "$dir"
    [ "$(id -u)" -eq 0 ] && chown postgres: "$dir"
    chmod 700 "$dir"
    as_owner "$bin/initdb" -D "$dir/data" -U postgres --auth=trust -E UTF8 --locale=C.UTF-8 >/dev/null
    options="-c listen_addresses='' -c unix_socket_directories='$dir' -c max_connections=400"
    if [ "${3:-}" != durable ]; then
      options="$options -c fsync=off -c synchronous_commit=off -c full_page_writes=off"
    fi
    # No TCP port: the socket in DIR is the only way in.
    as_owner "$bin/pg_ctl" -D "$dir/data" -l "$dir/log" -w -o "$options" start >/dev/null
    echo "postgresql:///postgres?host=$dir&user=postgres"
    ;;
  stop)
    bin=$(find_bin)
    if [ -n "$bin" ] && [ -d "$dir/data" ]; then
      as_owner "$bin/pg_ctl" -D "$dir/data" -m fast -w stop >/dev/null || true
    fi
    rm -rf "$dir"
    ;;
  *)
    echo "usage: $0 start|stop DIR" >&2
    exit 2
    ;;
esac
