import { createServer } from 'node:http';
import type { AddressInfo } from 'node:net';
import { readConfig, type SandboxConfig } from './config';
import type { RegisterControl, RegisterFeature } from './context';
import { registerAuthFlows } from './features/auth_flows';
import { registerKyc, registerKycControl } from './features/kyc';
import { registerMarkets } from './features/markets';
import { registerPushTokens } from './features/push_tokens';
import { registerQrLogin, registerQrLoginControl } from './features/qr_login';
import { registerServertime } from './features/servertime';
import { registerSession } from './features/session';
import { registerTranslations } from './features/translations';
import { FaultInjector } from './http/fault_injector';
import { PusherServer } from './realtime/pusher_server';
import { sandboxApp } from './sandbox_app';
import { SandboxState } from './state/sandbox_state';

/** Every feature's endpoints; a new feature adds its line here. */
const features: RegisterFeature[] = [registerServertime, registerTranslations, registerPushTokens, registerSession, registerMarkets, registerAuthFlows, registerQrLogin, registerKyc];

/** The features' control endpoints under "/control/". */
const controls: RegisterControl[] = [registerQrLoginControl, registerKycControl];

export interface Sandbox {
  /** "http://127.0.0.1:<port>": REST under "/api/v1/", realtime at "ws://…/app/<key>". */
  origin: string;
  port: number;
  config: SandboxConfig;
  state: SandboxState;
  realtime: PusherServer;
  faults: FaultInjector;
  close(): Promise<void>;
}

/** Starts the sandbox; port 0 picks a free port. Settings not overridden come from the environment. */
export async function startSandbox(overrides: Partial<SandboxConfig> = {}): Promise<Sandbox> {
  const config: SandboxConfig = { ...readConfig(), ...overrides };
  const state = new SandboxState(config);
  const realtime = new PusherServer(config.appKey, config.appSecret, (token) => state.sessionUser(token) !== undefined);
  const faults = new FaultInjector();
  const closeListeners: (() => void)[] = [];
  const server = createServer(sandboxApp({ config, state, realtime, faults, features, controls, closeListeners }));
  realtime.attach(server);

  await new Promise<void>((resolve, reject) => {
    server.once('error', reject);
    server.listen(config.port, config.host, () => {
      server.off('error', reject);
      resolve();
    });
  });
  const { port } = server.address() as AddressInfo;

  return {
    origin: `http://${config.host}:${port}`,
    port,
    config: { ...config, port },
    state,
    realtime,
    faults,
    async close() {
      for (const listener of closeListeners) listener();
      await realtime.close();
      server.closeAllConnections();
      await new Promise<void>((resolve) => server.close(() => resolve()));
    },
  };
}
