/** The app's build variables as Vite reads them from the .env files and the environment. */
export type BuildVariables = Readonly<Record<string, string | undefined>>;

export const isOn = (variables: BuildVariables, name: string): boolean => variables[name] === 'true';

/** The API origin and the realtime address the app's build variables point it at. */
export interface BuildHosts {
  readonly apiOrigin: string;
  readonly socketOrigin: string;
}

/** As the app composes them: plain transport is http and ws on the given port, else https and wss on 443. */
export function buildHosts(variables: BuildVariables): BuildHosts {
  const plain = isOn(variables, 'VITE_PLAIN_TRANSPORT');
  const socketHost = variables.VITE_SOCKET_HOST ?? '';
  return {
    apiOrigin: `${plain ? 'http' : 'https'}://${variables.VITE_API_HOST ?? ''}`,
    socketOrigin: plain ? `ws://${socketHost}:${variables.VITE_SOCKET_PORT ?? ''}` : `wss://${socketHost}`,
  };
}
