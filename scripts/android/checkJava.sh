#!/usr/bin/env bash
# Compiles the host Java against Capacitor's Android sources and the Android API stubs of the
# shared check kit (a signature check, not an APK build). The kit lives beside the project; where
# it is absent (a clone outside the team's workspace) say so and skip, unless CI requires it.
set -euo pipefail
cd "$(dirname "$0")/../.."
kit=../shared/android-check/check.sh
if [ ! -f "$kit" ]; then
  why="$kit not found (the host Java check kit sits beside the project in the team workspace)"
  if [ -n "${CI:-}" ]; then
    echo "android:javac failed: $why" >&2
    exit 1
  fi
  echo "android:javac skipped: $why" >&2
  exit 0
fi
exec bash "$kit"
