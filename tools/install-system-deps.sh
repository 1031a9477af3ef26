#!/usr/bin/env bash
# Installs the Debian packages the tests and the local stack need: Chromium for the browser tests,
# fonts that draw Bengali, and a Java runtime for the Firestore emulator. Safe to run again: when all
# are present it changes nothing and needs no sudo. `npm start` and `npm test` run it first
# (tools/bootstrap.mjs) with --quiet, which drops the "all present" line.
set -euo pipefail

need=()
command -v chromium >/dev/null 2>&1 || need+=(chromium)
command -v java >/dev/null 2>&1 || need+=(openjdk-17-jre-headless)
dpkg -s fonts-noto-core >/dev/null 2>&1 || need+=(fonts-noto-core)
dpkg -s fonts-noto-color-emoji >/dev/null 2>&1 || need+=(fonts-noto-color-emoji)

if [ ${#need[@]} -eq 0 ]; then
  [ "${1:-}" = "--quiet" ] || echo "system packages: all present"
  exit 0
fi

if ! command -v apt-get >/dev/null 2>&1; then
  echo "missing system packages: ${need[*]}; this is not a Debian system (no apt-get), so install them yourself." >&2
  exit 1
fi
sudo=""
if [ "$(id -u)" -ne 0 ]; then
  if ! command -v sudo >/dev/null 2>&1; then
    echo "missing system packages: ${need[*]}; installing them needs root, and sudo is not available." >&2
    exit 1
  fi
  sudo="sudo"
fi
echo "installing system packages: ${need[*]}${sudo:+ (with sudo)}"
# Another apt run (e.g. a second terminal) holds the lock for a while; wait for it rather than fail.
$sudo apt-get -o DPkg::Lock::Timeout=300 update -qq
$sudo env DEBIAN_FRONTEND=noninteractive apt-get -o DPkg::Lock::Timeout=300 install -y -qq --no-install-recommends "${need[@]}"
