#!/usr/bin/env bash
# npm start: install what is missing, build the client when needed, start the substitute service.
set -euo pipefail
cd "$(dirname "$0")/.."
bash scripts/ensure-deps.sh
newest_src=$(find src index.html vite.config.ts scripts/build -type f -newer dist/index.html 2>/dev/null | head -n 1 || true)
if [ ! -f dist/index.html ] || [ -n "$newest_src" ]; then
  echo "Building the client…"
  npx vite build --logLevel warn
fi
exec npx tsx server/main.ts
