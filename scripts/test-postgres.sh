#!/usr/bin/env bash
# Runs the backend's Jest project a second time on a real PostgreSQL server (Debian's package), the engine of the
# hosted backend, then the service as two instances sharing that server. Starts a throw-away cluster on a free
# port and removes it afterwards.
set -euo pipefail
cd "$(dirname "$0")/.."

bin=$(ls -d /usr/lib/postgresql/*/bin 2>/dev/null | sort -V | tail -n 1)
if [ -z "$bin" ]; then
  echo "PostgreSQL is not installed (apt-get install postgresql): skipping the PostgreSQL run" >&2
  exit 0
fi

dir=$(mktemp -d /tmp/vrl-pg.XXXXXX)
port=$(node -e 'const s=require("net").createServer();s.listen(0,"127.0.0.1",()=>{console.log(s.address().port);s.close()})')
as_pg=()
if [ "$(id -u)" = 0 ]; then
  chown postgres "$dir"
  as_pg=(runuser -u postgres --)
fi
cleanup() { "${as_pg[@]}" "$bin/pg_ctl" -D "$dir/data" -m immediate stop >/dev/null 2>&1 || true; rm -rf "$dir"; }
trap cleanup EXIT

"${as_pg[@]}" "$bin/initdb" -D "$dir/data" -U postgres --auth=trust -E UTF8 >/dev/null
"${as_pg[@]}" "$bin/pg_ctl" -D "$dir/data" -o "-p $port -k $dir -c listen_addresses=127.0.0.1 -c max_connections=200" -l "$dir/log" -w start >/dev/null
echo "PostgreSQL $("$bin/postgres" --version | awk '{print $3}') on port $port"

url="postgres://postgres@127.0.0.1:$port/postgres"
DATABASE_URL="$url" SCHEMA_TEST_DATABASE_URL="$url" npx jest --selectProjects backend
SERVICE_TEST_DATABASE_URL="$url" npx jest --config service/jest.postgres.config.js
