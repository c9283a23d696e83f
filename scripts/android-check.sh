#!/usr/bin/env bash
# Android readiness: the Hermes bundle exports, and a prebuild of a temporary copy of the
# project declares the links, permissions, push defaults and version the app needs.
set -euo pipefail
cd "$(dirname "$0")/.."
work=$(mktemp -d "${TMPDIR:-/tmp}/pactline-android-check-XXXXXX")
trap 'rm -rf "$work"' EXIT
started=$(date +%s)
elapsed() { echo "$(( $(date +%s) - started ))s"; }

echo "== expo export -p android"
if ! npx expo export -p android --output-dir "$work/export" >"$work/export.log" 2>&1; then
  tail -n 30 "$work/export.log"
  echo "FAILED: expo export -p android (after $(elapsed))"
  exit 1
fi
for bundle in "$work"/export/_expo/static/js/android/*.hbc; do
  echo "Hermes bundle: $(basename "$bundle") $(wc -c <"$bundle") bytes ($(elapsed))"
  # The web preview's way back from the website's Google page exists in development previews only.
  if [ "${EXPO_PUBLIC_PREVIEW_SIGN_IN_RETURN:-}" != "1" ] && grep -q 'return_to' "$bundle"; then
    echo "FAILED: the Android bundle holds the development sign-in return path"
    exit 1
  fi
done

echo "== expo prebuild -p android --no-install (temporary copy)"
node scripts/android/prebuild.mjs "$work/project"
echo "($(elapsed))"

echo "== generated manifest and build.gradle"
PACTLINE_ANDROID_DIR="$work/project/android" node --test --test-reporter=spec scripts/android/manifest.test.mjs
echo "android checks passed in $(elapsed)"
