/*
 * Reports the network state from the Capacitor plugin as connection kinds, on request and on
 * change.
 */
import { Network, type ConnectionStatus } from '@capacitor/network';
import type { ConnectionKind, Connectivity } from './connectivity';

function kindsOf(status: ConnectionStatus): readonly ConnectionKind[] {
  // A disconnected status gives 'none' whatever type it carries.
  if (!status.connected || status.connectionType === 'none') return ['none'];
  return [status.connectionType === 'unknown' ? 'other' : status.connectionType];
}

export const capacitorConnectivity: Connectivity = {
  current: async () => kindsOf(await Network.getStatus()),
  onChange(listener) {
    const handle = Network.addListener('networkStatusChange', (status) => listener(kindsOf(status)));
    // Removal has to wait for the handle to arrive.
    return () => void handle.then((h) => h.remove());
  },
};
