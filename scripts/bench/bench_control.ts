import type { Sandbox } from '../../sandbox/src/server';

/** POSTs `body` to the sandbox's "/control/<path>" and gives the reply's JSON, if any. */
export async function control(sandbox: Sandbox, path: string, body: unknown): Promise<unknown> {
  const reply = await fetch(`${sandbox.origin}/control/${path}`, { method: 'POST', headers: { 'Content-Type': 'application/json' }, body: JSON.stringify(body) });
  if (!reply.ok) throw new Error(`control ${path}: ${reply.status} ${await reply.text()}`);
  const text = await reply.text();
  return text ? (JSON.parse(text) as unknown) : undefined;
}
