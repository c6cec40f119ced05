import { existsSync } from 'node:fs';
import { DEMO_EMAIL, SECURE_EMAIL, SECURE_PHONE } from './seeds/accounts';
import { startSandbox } from './server';

const sandbox = await startSandbox();
const { config } = sandbox;

console.log(`Sandbox on ${sandbox.origin}`);
if (existsSync(config.dist)) console.log(`  app       ${sandbox.origin}/`);
console.log(`  REST      ${sandbox.origin}/api/v1/`);
console.log(`  realtime  ws://${config.host}:${sandbox.port}/app/${config.appKey}`);
console.log(`  control   ${sandbox.origin}/control/`);
console.log('Demo accounts:');
console.log(`  ${DEMO_EMAIL}  password ${config.demoPassword}`);
console.log(`  ${SECURE_EMAIL} (phone ${SECURE_PHONE})  password ${config.securePassword}`);
console.log(`    two-factor: authenticator secret ${config.totpSecret}, or an SMS code (GET /control/codes/${encodeURIComponent(SECURE_PHONE)})`);

const stop = () => {
  void sandbox.close().then(() => process.exit(0));
};
process.once('SIGINT', stop);
process.once('SIGTERM', stop);
