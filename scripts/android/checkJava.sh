#!/usr/bin/env bash
# Compiles the host Java against Capacitor's Android sources and the Android API stubs of the
# shared check kit (a signature check, not an APK build). The kit lives beside the project; where
# it is absent (a clone outside the team's workspace) say so and skip, unless CI requires it.
set -euo pipefail
cd "$(dirname "$0")/../.."
kit=../shared/android-check/check.sh
if [ ! -f "$kit" ]; then
  echo "android:javac skipped: $kit not found (the host Java check kit sits beside the project in the team workspace)" >&2
  if [ -n "${CI:-}" ]; then exit 1; fi
  exit 0
fi
exec bash "$kit"
