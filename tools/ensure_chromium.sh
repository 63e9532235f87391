#!/usr/bin/env bash
# The tests drive Debian's Chromium; they never download a browser of their own.
# Installs it when it is missing and this is a Debian machine run as root.
set -euo pipefail
if [ -n "${CHROMIUM_PATH:-}" ] || command -v chromium >/dev/null 2>&1 || command -v chromium-browser >/dev/null 2>&1; then
  exit 0
fi
if [ "$(id -u)" = "0" ] && command -v apt-get >/dev/null 2>&1; then
  echo "Chromium is missing: installing Debian's chromium package"
  apt-get update -qq
  DEBIAN_FRONTEND=noninteractive apt-get install -y -qq chromium >/dev/null
  exit 0
fi
echo "Chromium is missing. Install it (sudo apt-get install -y chromium) or set CHROMIUM_PATH." >&2
exit 1
