#!/usr/bin/env bash
# What the end-to-end tests need beyond node_modules: Chromium, and Xvfb and xdotool for the desktop window.
# Installs Debian's packages when they are missing (as root, or through sudo without a password);
# otherwise names exactly what is missing and stops before any test runs.
set -euo pipefail

chromium="${CHROMIUM_PATH:-/usr/bin/chromium}"
need=()
[ -x "$chromium" ] || need+=(chromium)
{ command -v Xvfb && command -v xvfb-run; } >/dev/null 2>&1 || need+=(xvfb)
command -v xauth >/dev/null 2>&1 || need+=(xauth)
# The host tests give the window keys and clicks through the X server, as a user's keyboard does.
command -v xdotool >/dev/null 2>&1 || need+=(xdotool)
[ ${#need[@]} -eq 0 ] && exit 0

if [ -n "${CHROMIUM_PATH:-}" ] && [ ! -x "$chromium" ]; then
  echo "CHROMIUM_PATH is $CHROMIUM_PATH, which is not an executable file: point it at Chromium, or unset it to use /usr/bin/chromium." >&2
  exit 1
fi

install=(apt-get install -y "${need[@]}")
sudo=()
if [ "$(id -u)" -ne 0 ]; then
  if command -v sudo >/dev/null 2>&1 && sudo -n true 2>/dev/null; then sudo=(sudo); else sudo=(); fi
fi
if ! command -v apt-get >/dev/null 2>&1 || { [ "$(id -u)" -ne 0 ] && [ ${#sudo[@]} -eq 0 ]; }; then
  echo "The tests need these Debian packages, which are not installed: ${need[*]}." >&2
  echo "Install them (as root: apt-get update && ${install[*]}), then run the tests again." >&2
  exit 1
fi

echo "Installing what the tests need: ${need[*]}"
"${sudo[@]}" env DEBIAN_FRONTEND=noninteractive apt-get update
"${sudo[@]}" env DEBIAN_FRONTEND=noninteractive "${install[@]}"
