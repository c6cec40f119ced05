import type { SandboxState } from '../../state/sandbox_state';

/** "Sends" a 6-digit code: kept for the control interface and printed for whoever runs the sandbox. */
export function sendCode(state: SandboxState, address: string, purpose: string): void {
  const { code } = state.sendCode(address, purpose);
  console.log(`[sandbox] ${purpose} code for ${address}: ${code}`);
}
