// Stops a command early, with a plain message, on a Node older than package.json's `engines.node`
// (the one place that version is written). Deliberately needs nothing from node_modules: it must
// speak before a dependency fails on a missing language feature. Understands the range forms that
// field uses: `^x.y.z`, `>=x.y.z` and `||` between them.
const fs = require('node:fs');
const path = require('node:path');

function parse(version) {
  const m = /^v?(\d+)\.(\d+)\.(\d+)/.exec(String(version).trim());
  return m ? [Number(m[1]), Number(m[2]), Number(m[3])] : undefined;
}

function compare(a, b) {
  for (let i = 0; i < 3; i++) if (a[i] !== b[i]) return a[i] - b[i];
  return 0;
}

function satisfiesOne(v, part) {
  const m = /^(\^|>=)\s*(\d+\.\d+\.\d+)$/.exec(part.trim());
  if (!m) throw new Error(`engines.node: cannot read "${part.trim()}" (use ^x.y.z or >=x.y.z)`);
  const floor = parse(m[2]);
  if (compare(v, floor) < 0) return false;
  return m[1] === '>=' || v[0] === floor[0];
}

/** Whether `version` (such as "v20.20.2") lies in `range` (such as "^20.19.4 || >=22.13.0"). */
function nodeSatisfies(version, range) {
  const v = parse(version);
  if (!v) return false;
  return range.split('||').some((part) => satisfiesOne(v, part));
}

function supportedRange(root = path.resolve(__dirname, '..')) {
  const pkg = JSON.parse(fs.readFileSync(path.join(root, 'package.json'), 'utf8'));
  return pkg.engines.node;
}

/** The message for an unsupported Node, or undefined when this one will do. */
function nodeProblem(version = process.version, range = supportedRange()) {
  if (nodeSatisfies(version, range)) return undefined;
  return (
    `Tessivo needs Node ${range} (package.json "engines"; .nvmrc names the line we run), ` +
    `but this is Node ${version}.\n` +
    'Install a supported Node (with nvm: `nvm install && nvm use` in this folder), ' +
    'then run `npm ci` again.'
  );
}

function requireSupportedNode() {
  const problem = nodeProblem();
  if (problem) {
    console.error(problem);
    process.exit(1);
  }
}

module.exports = { nodeSatisfies, nodeProblem, supportedRange, requireSupportedNode };

if (require.main === module) requireSupportedNode();
