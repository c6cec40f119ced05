import { isOn, type BuildVariables } from './build_variables.ts';

const REQUIRED = ['VITE_API_HOST', 'VITE_SOCKET_HOST', 'VITE_SOCKET_KEY'] as const;
const HOSTS = ['VITE_API_HOST', 'VITE_SOCKET_HOST'] as const;

// The local sandbox, also as an Android emulator sees the machine it runs on.
const LOCAL_HOSTNAMES = new Set(['localhost', '0.0.0.0', '[::1]', '10.0.2.2']);

function hostnameOf(host: string): string | undefined {
  try {
    const url = new URL(`https://${host}`);
    return url.host === host.toLowerCase() ? url.hostname : undefined;
  } catch {
    return undefined;
  }
}

function isLocal(hostname: string): boolean {
  return LOCAL_HOSTNAMES.has(hostname) || hostname.endsWith('.localhost') || /^127\.\d+\.\d+\.\d+$/.test(hostname);
}

/** What keeps a release build from being made with these variables; empty when nothing does. */
export function releaseProblems(variables: BuildVariables): string[] {
  const problems: string[] = [];
  for (const name of REQUIRED) if (!variables[name]) problems.push(`${name} must be set.`);
  for (const name of HOSTS) {
    const host = variables[name];
    if (!host) continue;
    const hostname = hostnameOf(host);
    if (hostname === undefined) problems.push(`${name} must be a host name with an optional port, not "${host}".`);
    else if (isLocal(hostname)) problems.push(`${name} is "${host}", a local sandbox address.`);
  }
  if (isOn(variables, 'VITE_PLAIN_TRANSPORT')) problems.push('VITE_PLAIN_TRANSPORT (http and ws) is for development builds only.');
  if (isOn(variables, 'VITE_PAGE_ORIGIN')) problems.push('VITE_PAGE_ORIGIN is for development builds only.');
  return problems;
}

/** One message naming every problem of a release build's variables; undefined when there is none. */
export function releaseRefusal(variables: BuildVariables): string | undefined {
  const problems = releaseProblems(variables);
  if (problems.length === 0) return undefined;
  return [
    'The release build was refused:',
    ...problems.map((problem) => `  - ${problem}`),
    'Set the release hosts and key in the environment or in .env.release.local.',
  ].join('\n');
}
