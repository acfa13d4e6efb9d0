#!/usr/bin/env bash
# Builds the app, syncs the Android and iOS projects, and fails when the committed projects differ
# from what the sync made: a plugin added or upgraded without syncing, or a hand edit that sync undoes.
set -euo pipefail
cd "$(dirname "$0")/.."

npm run --silent cap:sync >/dev/null
if ! git diff --exit-code --stat -- android ios capacitor.config.ts; then
  echo "The native projects differ from what 'npm run cap:sync' makes: run it and commit the result." >&2
  exit 1
fi
untracked=$(git ls-files --others --exclude-standard -- android ios)
if [ -n "$untracked" ]; then
  echo "'npm run cap:sync' made files that are not committed:" >&2
  echo "$untracked" >&2
  exit 1
fi
echo "The native projects match what 'npm run cap:sync' makes."
