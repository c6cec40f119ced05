/*
 * Starts one sandbox, prints the addresses of its parts and the accounts that can sign in, then
 * runs until a signal closes it.
 */
import { existsSync } from 'node:fs';
import { DEMO_EMAIL, SECURE_EMAIL, SECURE_PHONE } from './seeds/accounts';
import { startSandbox } from './server';

// Seeded P2P counterparties act by themselves here; SANDBOX_P2P_DEMO=off leaves them to the control interface.
const sandbox = await startSandbox({ p2pDemo: process.env.SANDBOX_P2P_DEMO !== 'off' });
const { config } = sandbox;

console.log(`Sandbox on ${sandbox.origin}`);
if (existsSync(config.dist)) console.log(`  app       ${sandbox.origin}/`);
console.log(`  REST      ${sandbox.origin}/api/v1/`);
console.log(`  realtime  ws://${config.host}:${sandbox.port}/app/${config.appKey}`);
console.log(`  control   ${sandbox.origin}/control/`);
console.log('Demo accounts:');
console.log(`  ${DEMO_EMAIL}  password ${config.demoPassword}`);
console.log(`  ${SECURE_EMAIL} (phone ${SECURE_PHONE})  password ${config.securePassword}`);
// The phone is percent-encoded for the path, so "+15550100" prints as "%2B15550100".
console.log(`    two-factor: authenticator secret ${config.totpSecret}, or an SMS code (GET /control/codes/${encodeURIComponent(SECURE_PHONE)})`);

const stop = () => {
  void sandbox.close().then(() => process.exit(0));
};
// `once` removes the handler after the first signal, so a second Ctrl+C ends the process at once
// even if `close()` is still pending.
process.once('SIGINT', stop);
process.once('SIGTERM', stop);
