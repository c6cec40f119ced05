export interface SandboxConfig {
  port: number;
  /** Loopback only: the sandbox is never reachable from other machines. */
  host: '127.0.0.1';
  /** Public realtime application key. */
  appKey: string;
  /** Signs private-channel authorisations; stays inside the sandbox. */
  appSecret: string;
  /** Price ticks per second of the simulated markets. */
  tickRate: number;
  /** Spot markets to generate instead of the seeded set (0 keeps the seeded set). */
  marketCount: number;
  /** Lead traders of copy trading to generate instead of the seeded set (0 keeps the seeded set). */
  leadCount: number;
  /** P2P ads to seed (0 keeps the seeded number). */
  p2pAdCount: number;
  /** The seeded P2P counterparties pay, release and answer by themselves (on for `npm start`, off in tests). */
  p2pDemo: boolean;
  demoPassword: string;
  securePassword: string;
  /** Base32 authenticator secret of the two-factor account. */
  totpSecret: string;
  /** Folder of the built app served at "/". */
  dist: string;
}

type Env = Record<string, string | undefined>;

export function readConfig(env: Env = process.env): SandboxConfig {
  return {
    port: readPort(env, 'SANDBOX_PORT', 8787),
    host: '127.0.0.1',
    appKey: readText(env, 'SANDBOX_APP_KEY', 'velutra-key'),
    appSecret: readText(env, 'SANDBOX_APP_SECRET', 'c4e1b7f09a3d5e6218b0f4a7d92c3e58'),
    tickRate: readPositive(env, 'SANDBOX_TICK_RATE', 4),
    marketCount: readCount(env, 'SANDBOX_MARKET_COUNT'),
    leadCount: readCount(env, 'SANDBOX_LEAD_COUNT'),
    p2pAdCount: readCount(env, 'SANDBOX_P2P_AD_COUNT'),
    p2pDemo: false,
    demoPassword: readText(env, 'SANDBOX_DEMO_PASSWORD', 'Demo1234!'),
    securePassword: readText(env, 'SANDBOX_SECURE_PASSWORD', 'Secure1234!'),
    totpSecret: readText(env, 'SANDBOX_TOTP_SECRET', 'KVKFKRCPNZQUYMLXOVYDSQKJKZDTSRLD'),
    dist: readText(env, 'SANDBOX_DIST', 'dist'),
  };
}

function readText(env: Env, name: string, fallback: string): string {
  const value = env[name];
  return value === undefined || value === '' ? fallback : value;
}

function readCount(env: Env, name: string): number {
  const value = Number(readText(env, name, '0'));
  return Number.isInteger(value) && value > 0 ? value : 0;
}

function readPort(env: Env, name: string, fallback: number): number {
  const value = Number(readText(env, name, String(fallback)));
  if (!Number.isInteger(value) || value < 0 || value > 65535) {
    throw new Error(`${name} must be a port number from 0 to 65535`);
  }
  return value;
}

function readPositive(env: Env, name: string, fallback: number): number {
  const value = Number(readText(env, name, String(fallback)));
  if (!Number.isFinite(value) || value <= 0) throw new Error(`${name} must be a positive number`);
  return value;
}
