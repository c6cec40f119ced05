/*
 * Assembles the sandbox and runs it as one HTTP server that also carries the realtime socket.
 * Settings, state, realtime server and fault injector are built first and handed to the app with
 * the feature list; only then does the server listen. The handle returned holds those same state,
 * realtime and fault objects, so a change made through it reaches the running server. Whoever
 * starts a sandbox has to call its `close` to free the port.
 */
import { createServer } from 'node:http';
import type { AddressInfo } from 'node:net';
import { SandboxClock } from './clock';
import { readConfig, type SandboxConfig } from './config';
import type { SandboxContext } from './context';
import type { SandboxFeature } from './feature';
import { airdropFeature } from './features/airdrop';
import { authFlowsFeature } from './features/auth_flows';
import { botsFeature } from './features/bots';
import { copyTradingFeature } from './features/copy_trading';
import { earnFeature } from './features/earn';
import { futuresFeature } from './features/futures';
import { kycFeature } from './features/kyc';
import { ledgerFeature } from './features/ledger';
import { marginFeature } from './features/margin';
import { marketsFeature } from './features/markets';
import { newsFeature } from './features/news';
import { notificationsFeature } from './features/notifications';
import { optionsFeature } from './features/options';
import { p2pFeature } from './features/p2p';
import { p2pAdvertisersFeature } from './features/p2p_advertisers';
import { pushTokensFeature } from './features/push_tokens';
import { qrLoginFeature } from './features/qr_login';
import { referralFeature } from './features/referral';
import { securityFeature } from './features/security';
import { servertimeFeature } from './features/servertime';
import { sessionFeature } from './features/session';
import { tradeFeature } from './features/trade';
import { vipFeature } from './features/vip';
import { statementsFeature } from './features/statements';
import { supportFeature } from './features/support';
import { translationsFeature } from './features/translations';
import { walletFeature } from './features/wallet';
import { withdrawalSecurityFeature } from './features/withdrawal_security';
import { withdrawalsFeature } from './features/withdrawals';
import { FaultInjector } from './http/fault_injector';
import { PusherServer } from './realtime/pusher_server';
import { sandboxApp } from './sandbox_app';
import { SandboxState } from './state/sandbox_state';

/** Every feature of the sandbox; a new feature adds its line here. */
const features: SandboxFeature[] = [
  servertimeFeature,
  translationsFeature,
  pushTokensFeature,
  sessionFeature,
  marketsFeature,
  authFlowsFeature,
  qrLoginFeature,
  kycFeature,
  p2pFeature,
  p2pAdvertisersFeature,
  ledgerFeature,
  walletFeature,
  withdrawalsFeature,
  statementsFeature,
  botsFeature,
  tradeFeature,
  marginFeature,
  futuresFeature,
  optionsFeature,
  securityFeature,
  withdrawalSecurityFeature,
  newsFeature,
  supportFeature,
  copyTradingFeature,
  vipFeature,
  referralFeature,
  earnFeature,
  notificationsFeature,
  airdropFeature,
];

export interface Sandbox {
  /** "http://127.0.0.1:<port>": REST under "/api/v1/", realtime at "ws://…/app/<key>". */
  origin: string;
  port: number;
  /**
   * A copy of the settings with `port` set to the one really bound. The state was given the
   * settings from before that, where the port may still be 0.
   */
  config: SandboxConfig;
  state: SandboxState;
  /** What the features' routes see; tests read feature state through the features' readers with it. */
  context: SandboxContext;
  realtime: PusherServer;
  faults: FaultInjector;
  close(): Promise<void>;
}

/** Starts the sandbox; port 0 picks a free port. Settings not overridden come from the environment. */
export async function startSandbox(overrides: Partial<SandboxConfig> = {}): Promise<Sandbox> {
  // The overrides are spread last and so win over the environment, even a key that is present with
  // the value undefined.
  const config: SandboxConfig = { ...readConfig(), ...overrides };
  const state = new SandboxState(config, new SandboxClock());
  // A token counts only while its session is open and its user still exists, as both are looked up
  // on each call.
  const realtime = new PusherServer(config.appKey, config.appSecret, (token) => state.sessionUser(token) !== undefined);
  const faults = new FaultInjector();
  // Handed over empty and by reference: `close` runs whatever callbacks have been added by then.
  const closeListeners: (() => void)[] = [];
  const { app, context } = sandboxApp({ config, state, realtime, faults, features, closeListeners });
  const server = createServer(app);
  realtime.attach(server);

  await new Promise<void>((resolve, reject) => {
    // A failed bind, such as a port already in use, comes as an "error" event and not as an
    // exception from `listen`; this turns it into a rejected start.
    server.once('error', reject);
    server.listen(config.port, config.host, () => {
      // Once the promise is settled, this handler would swallow a later server error without a
      // trace.
      server.off('error', reject);
      resolve();
    });
  });
  // The address is an object because the server listens on a host and port, not on a pipe.
  const { port } = server.address() as AddressInfo;

  return {
    origin: `http://${config.host}:${port}`,
    port,
    config: { ...config, port },
    state,
    context,
    realtime,
    faults,
    async close() {
      for (const listener of closeListeners) listener();
      // Goes before the HTTP server, since `closeAllConnections` does not cut sockets already
      // upgraded to WebSocket.
      await realtime.close();
      // `server.close` calls back only when the connections have ended, so a request still running
      // would hold it up.
      server.closeAllConnections();
      await new Promise<void>((resolve) => server.close(() => resolve()));
    },
  };
}
