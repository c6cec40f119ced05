import { startSandbox, type Sandbox } from '../server';
import type { SandboxConfig } from '../config';
import { call } from './sandbox_client';

/** Starts a sandbox for one test file, resets it before each test and closes it after the last one. */
export async function testSandbox(overrides: Partial<SandboxConfig> = {}): Promise<Sandbox> {
  const sandbox = await startSandbox({ port: 0, ...overrides });
  beforeEach(() => call(sandbox, 'POST', '/control/reset'));
  afterAll(() => sandbox.close());
  return sandbox;
}
