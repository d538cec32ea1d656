#!/usr/bin/env bash
# Makes sure the programs the tests drive are on this machine: Debian's
# Chromium (unless CHROME_PATH names another one), openssl and PostgreSQL 15 (the server tests
# run on it as well as on SQLite). Installs what is missing
# with apt-get when running as root; otherwise says what to install.
set -uo pipefail

missing=()
if [ -z "${CHROME_PATH:-}" ] && ! command -v chromium >/dev/null 2>&1; then
  missing+=(chromium)
fi
# The API client's tests make a self-signed certificate with it.
command -v openssl >/dev/null 2>&1 || missing+=(openssl)
if ! command -v initdb >/dev/null 2>&1 && ! ls /usr/lib/postgresql/*/bin/initdb >/dev/null 2>&1; then
  missing+=(postgresql-15)
fi
[ "${#missing[@]}" -eq 0 ] && exit 0

if [ "$(id -u)" -ne 0 ]; then
  echo "missing: ${missing[*]} — install it (sudo apt-get install ${missing[*]}) or set CHROME_PATH" >&2
  exit 1
fi
echo "installing ${missing[*]} with apt-get"
# The tests start their own PostgreSQL on a socket: the package makes no cluster of its own and
# starts no service (which would listen on a TCP port).
blocked_services=false
if [[ " ${missing[*]} " == *" postgresql-15 "* ]]; then
  mkdir -p /etc/postgresql-common
  [ -f /etc/postgresql-common/createcluster.conf ] ||
    echo 'create_main_cluster = false' >/etc/postgresql-common/createcluster.conf
  if [ ! -e /usr/sbin/policy-rc.d ]; then
    printf '#!/bin/sh\nexit 101\n' >/usr/sbin/policy-rc.d
    chmod +x /usr/sbin/policy-rc.d
    blocked_services=true
  fi
fi
apt-get update -qq && DEBIAN_FRONTEND=noninteractive apt-get install -y -qq "${missing[@]}" >/dev/null
status=$?
[ "$blocked_services" = true ] && rm -f /usr/sbin/policy-rc.d
exit "$status"
