// @vitest-environment node
import { execFile } from 'node:child_process';
import { access, mkdtemp, readdir, readFile, rm } from 'node:fs/promises';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { promisify } from 'node:util';
import { contentSecurityPolicy } from './content_security_policy.ts';

/**
 * Promisified execFile rejects when the command exits with a non-zero code, and the error carries
 * the captured stderr.
 */
const run = promisify(execFile);

// Only what a developer would set for a release; nothing the test run itself put in the environment.
function releaseEnvironment(): NodeJS.ProcessEnv {
  // The prefix has no underscore, so VITEST and its kin go along with the VITE_ variables. The
  // rest stays, PATH among it, which the child needs to find npx.
  const inherited = Object.entries(process.env).filter(([name]) => !name.startsWith('VITE') && name !== 'NODE_ENV');
  return {
    ...Object.fromEntries(inherited),
    VITE_API_HOST: 'api.example.com',
    VITE_SOCKET_HOST: 'ws.example.com',
    VITE_SOCKET_KEY: 'k',
  };
}

/**
 * `env` replaces the child's environment instead of adding to it, so callers pass a complete one.
 */
const releaseBuild = (outDir: string, env: NodeJS.ProcessEnv) =>
  run('npx', ['vite', 'build', '--mode', 'release', '--outDir', outDir, '--emptyOutDir', '--logLevel', 'error', '--bypass-lock'], { env });

describe('a release build with development settings', () => {
  it('is refused, naming each, before anything is built', async () => {
    // The directory is only named here, not created: its absence at the end shows that the build
    // stopped before writing.
    const outDir = join(tmpdir(), `velutra-refused-${process.pid}`);
    onTestFinished(() => rm(outDir, { recursive: true, force: true }));
    // Later keys win, so localhost replaces ws.example.com while the API host and the key stay
    // valid.
    const build = releaseBuild(outDir, { ...releaseEnvironment(), VITE_PLAIN_TRANSPORT: 'true', VITE_SOCKET_HOST: 'localhost' });
    // Both outcomes become a string: a build that wrongly succeeds gives 'built', which fails the
    // first expectation below.
    const refusal = await build.then(
      () => 'built',
      (failure: { stderr: string }) => failure.stderr,
    );
    expect(refusal).toContain('The release build was refused:');
    expect(refusal).toContain('VITE_PLAIN_TRANSPORT (http and ws) is for development builds only.');
    expect(refusal).toContain('VITE_SOCKET_HOST is "localhost", a local sandbox address.');
    await expect(access(outDir)).rejects.toThrow();
  });
});

describe('the release build', () => {
  let outDir = '';
  beforeAll(async () => {
    // Built once, as both tests only read the output.
    outDir = await mkdtemp(join(tmpdir(), 'velutra-release-'));
    await releaseBuild(outDir, releaseEnvironment());
  });
  afterAll(() => rm(outDir, { recursive: true, force: true }));

  it('builds with the release hosts set and points the page at them', async () => {
    const page = await readFile(join(outDir, 'index.html'), 'utf8');
    // The quotes around 'self' may be written as &#39; in the attribute, so they are restored
    // before comparing. Without the tag the policy is undefined and the test fails.
    const policy = page.match(/<meta http-equiv="Content-Security-Policy" content="([^"]*)"/)?.[1]?.replaceAll('&#39;', "'");
    expect(policy).toBe(contentSecurityPolicy(releaseEnvironment()));
    // The closing semicolon pins the end of the directive: no further source may follow the socket
    // origin.
    expect(policy).toContain('connect-src https://api.example.com wss://ws.example.com;');
  });

  it('has V8 compile the scripts of the first screen whole, and no other script', async () => {
    const page = await readFile(join(outDir, 'index.html'), 'utf8');
    // The slash stays outside the capture, which leaves paths relative to outDir.
    const firstScreen = [...page.matchAll(/(?:src|href)="\/(assets\/[^"]+\.js)"/g)].map((match) => match[1]!);
    const others = (await readdir(join(outDir, 'assets'))).filter((file) => file.endsWith('.js') && !firstScreen.includes(`assets/${file}`));
    const opensWithHint = async (file: string) => (await readFile(join(outDir, file), 'utf8')).startsWith('//# allFunctionsCalledOnLoad\n');
    // Keeps the loop below from passing on an empty list, and requires a chunk besides the entry.
    expect(firstScreen.length).toBeGreaterThan(1);
    for (const file of firstScreen) expect(await opensWithHint(file), file).toBe(true);
    for (const file of others) expect(await opensWithHint(`assets/${file}`), file).toBe(false);
  });
});
