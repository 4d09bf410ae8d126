#!/usr/bin/env bash
# The browser tests drive an installed Chromium; install Debian's when none is on PATH.
set -euo pipefail
if [ -n "${CHROMIUM_PATH:-}" ] || command -v chromium >/dev/null 2>&1 || command -v chromium-browser >/dev/null 2>&1 || command -v google-chrome >/dev/null 2>&1; then
  exit 0
fi
echo "No Chromium on PATH: installing Debian's chromium package…"
if [ "$(id -u)" -eq 0 ]; then
  apt-get update -qq && apt-get install -y -qq chromium
elif command -v sudo >/dev/null 2>&1; then
  sudo apt-get update -qq && sudo apt-get install -y -qq chromium
else
  echo "Install Chromium (e.g. 'apt-get install chromium') or set CHROMIUM_PATH, then run the tests again." >&2
  exit 1
fi
