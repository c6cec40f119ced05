// @vitest-environment node
import { execFile } from 'node:child_process';
import { mkdtemp, readdir, readFile, rm } from 'node:fs/promises';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { promisify } from 'node:util';

const run = promisify(execFile);

// Only what a developer would set for a release; nothing the test run itself put in the environment.
function releaseEnvironment(): NodeJS.ProcessEnv {
  const inherited = Object.entries(process.env).filter(([name]) => !name.startsWith('VITE') && name !== 'NODE_ENV');
  return {
    ...Object.fromEntries(inherited),
    VITE_API_HOST: 'api.example.com',
    VITE_SOCKET_HOST: 'ws.example.com',
    VITE_SOCKET_KEY: 'k',
  };
}

describe('the release build', () => {
  let outDir = '';
  beforeAll(async () => {
    outDir = await mkdtemp(join(tmpdir(), 'velutra-release-'));
    await run('npx', ['vite', 'build', '--mode', 'release', '--outDir', outDir, '--emptyOutDir', '--logLevel', 'error', '--bypass-lock'], {
      env: releaseEnvironment(),
    });
  });
  afterAll(() => rm(outDir, { recursive: true, force: true }));

  it('builds with the release hosts set and points the page at them', async () => {
    const page = await readFile(join(outDir, 'index.html'), 'utf8');
    expect(page).toContain('connect-src https://api.example.com wss://ws.example.com;');
  });

  it('has V8 compile the scripts of the first screen whole, and no other script', async () => {
    const page = await readFile(join(outDir, 'index.html'), 'utf8');
    const firstScreen = [...page.matchAll(/(?:src|href)="\/(assets\/[^"]+\.js)"/g)].map((match) => match[1]!);
    const others = (await readdir(join(outDir, 'assets'))).filter((file) => file.endsWith('.js') && !firstScreen.includes(`assets/${file}`));
    const opensWithHint = async (file: string) => (await readFile(join(outDir, file), 'utf8')).startsWith('//# allFunctionsCalledOnLoad\n');
    expect(firstScreen.length).toBeGreaterThan(1);
    for (const file of firstScreen) expect(await opensWithHint(file), file).toBe(true);
    for (const file of others) expect(await opensWithHint(`assets/${file}`), file).toBe(false);
  });
});
