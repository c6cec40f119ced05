// Installs the locked dependencies when node_modules is missing or older than the lock file, then
// checks that the tools will run on the Node that the `node` package puts in node_modules/.bin.
import { execFileSync, execSync } from 'node:child_process';
import { existsSync, readFileSync, statSync } from 'node:fs';

const marker = 'node_modules/.package-lock.json';
const stale = !existsSync(marker) || statSync(marker).mtimeMs < statSync('package-lock.json').mtimeMs;
if (stale) {
  console.log('Installing dependencies…');
  execSync('npm ci --no-audit --no-fund', { stdio: 'inherit' });
}

const wanted = readFileSync('.nvmrc', 'utf8').trim();
const version = projectNodeVersion();
if (version?.split('.')[0] !== wanted) {
  console.error(
    `The tools need Node ${wanted}, which the "node" package installs into node_modules/.bin, but ` +
      (version ? `that Node is ${version}.` : 'it is not there.') +
      '\nIts install script must run: it is approved in package.json ("allowScripts"), so run `npm ci` again' +
      ' without --ignore-scripts, on a platform that the package has a binary for.',
  );
  process.exit(1);
}
console.log(`Tools run on Node ${version}`);

function projectNodeVersion() {
  try {
    return execFileSync('node_modules/.bin/node', ['-p', 'process.versions.node'], { encoding: 'utf8' }).trim();
  } catch {
    return undefined;
  }
}
