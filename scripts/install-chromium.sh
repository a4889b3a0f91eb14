#!/usr/bin/env bash
# Installs Debian's Chromium for the browser tests, unless a Chromium is already there, and
# openssl, with which the benchmark makes its stand-in site's certificate, unless it is there.
set -euo pipefail
packages=()
if [ -z "${CHROMIUM_PATH:-}" ] && ! command -v chromium >/dev/null 2>&1; then
  packages+=(chromium)
fi
command -v openssl >/dev/null 2>&1 || packages+=(openssl)
[ ${#packages[@]} -gt 0 ] || exit 0
sudo=""
[ "$(id -u)" -eq 0 ] || sudo="sudo"
$sudo apt-get update -qq
DEBIAN_FRONTEND=noninteractive $sudo apt-get install -y -qq "${packages[@]}"
