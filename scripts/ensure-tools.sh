#!/usr/bin/env bash
# Makes sure the programs the tests drive are on this machine: Debian's
# Chromium (unless CHROME_PATH names another one) and openssl. Installs what is missing
# with apt-get when running as root; otherwise says what to install.
set -uo pipefail

missing=()
if [ -z "${CHROME_PATH:-}" ] && ! command -v chromium >/dev/null 2>&1; then
  missing+=(chromium)
fi
# The API client's tests make a self-signed certificate with it.
command -v openssl >/dev/null 2>&1 || missing+=(openssl)
[ "${#missing[@]}" -eq 0 ] && exit 0

if [ "$(id -u)" -ne 0 ]; then
  echo "missing: ${missing[*]} — install it (sudo apt-get install ${missing[*]}) or set CHROME_PATH" >&2
  exit 1
fi
echo "installing ${missing[*]} with apt-get"
apt-get update -qq && DEBIAN_FRONTEND=noninteractive apt-get install -y -qq "${missing[@]}" >/dev/null
