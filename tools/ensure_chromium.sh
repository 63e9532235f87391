#!/usr/bin/env bash
# The tests drive Debian's Chromium; they never download a browser of their own. They draw with the
# phone's fonts (Roboto, and colour emoji), so that layout checks and screenshots see what a phone
# draws. Installs what is missing when this is a Debian machine run as root; otherwise it only says
# what is missing, and fails only without a browser.
set -euo pipefail

has_chromium() {
  [ -n "${CHROMIUM_PATH:-}" ] || command -v chromium >/dev/null 2>&1 || command -v chromium-browser >/dev/null 2>&1
}
has_font() {
  command -v fc-list >/dev/null 2>&1 && fc-list : family | grep -qi "^$1"
}

missing=()
has_chromium || missing+=(chromium)
has_font 'Roboto' || missing+=(fonts-roboto)
has_font 'Noto Color Emoji' || missing+=(fonts-noto-color-emoji)
[ ${#missing[@]} -eq 0 ] && exit 0

if [ "$(id -u)" = "0" ] && command -v apt-get >/dev/null 2>&1; then
  echo "Installing Debian's ${missing[*]}"
  apt-get update -qq
  DEBIAN_FRONTEND=noninteractive apt-get install -y -qq "${missing[@]}" >/dev/null
  exit 0
fi
echo "Missing: ${missing[*]}. Install them (sudo apt-get install -y ${missing[*]}); CHROMIUM_PATH may name a browser instead." >&2
has_chromium || exit 1
