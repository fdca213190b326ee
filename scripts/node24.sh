#!/usr/bin/env bash
# The service suite (SQLite; it includes a start of the compiled service) on Node 24, the LTS the
# service supports beside Node 20. Where the machine's node is older, Node 24 comes from the npm
# registry's `node` package. Native modules built for the machine's Node (better-sqlite3 is tied
# to its ABI) are rebuilt in a copy of the tree, so the installed one is never touched.
set -euo pipefail
cd "$(dirname "$0")/.."
root=$PWD

work=$(mktemp -d "${TMPDIR:-/tmp}/tandrel-node24-XXXXXX")
trap 'rm -rf "$work"' EXIT

if [ "$(node -p 'process.versions.node.split(".")[0]')" -ge 24 ]; then
  node24=$(command -v node)
  nodedir=""
else
  echo "Fetching Node 24 from the npm registry ..."
  npm install --no-save --no-package-lock --no-audit --no-fund --silent --prefix "$work/node" node@24
  dist=$(ls -d "$work"/node/node_modules/node/node_modules/node-linux-*/)
  node24="$dist/bin/node"
  nodedir="$dist"
fi
echo "Node $("$node24" -v)"

# The sources copied, the installed packages linked (never written), better-sqlite3 copied whole.
tree="$work/tree"
mkdir -p "$tree"
tar -C "$root" --exclude=./node_modules --exclude='./*/node_modules' --exclude=./.git \
  --exclude=./data --exclude=./dist --exclude=./server/dist -cf - . | tar -C "$tree" -xf -
for modules in node_modules server/node_modules contract/node_modules; do
  [ -d "$root/$modules" ] && cp -al "$root/$modules" "$tree/$modules"
done
sqlite="$tree/node_modules/better-sqlite3"
rm -rf "$sqlite"
cp -a "$root/node_modules/better-sqlite3" "$sqlite"
rm -rf "$sqlite/build"

gyp="$(dirname "$(readlink -f "$(command -v npm)")")/../node_modules/node-gyp/bin/node-gyp.js"
echo "Building better-sqlite3 for Node $("$node24" -v) ..."
(cd "$sqlite" && "$node24" "$gyp" rebuild --release --silent ${nodedir:+--nodedir="$nodedir"})

unset TEST_PG_URL
cd "$tree/server"
PATH="$(dirname "$node24"):$PATH" npm test
