import type { SandboxState } from '../../state/sandbox_state';
import type { SandboxUser } from '../../state/sandbox_user';
import type { Contact } from './flow_state';

/** Creates a user whose contact was just confirmed with a code. */
export function createAccount(state: SandboxState, contact: Contact, password: string, name = ''): SandboxUser {
  return state.addUser({
    name,
    email: 'email' in contact ? contact.email : '',
    phone: 'phone' in contact ? contact.phone : null,
    password,
    emailStatus: 'email' in contact ? 'verified' : 'none',
    twoFactorMethods: [],
    totpSecret: null,
  });
}

/** The account that a confirmed contact belongs to. */
export function accountOf(state: SandboxState, contact: Contact): SandboxUser | undefined {
  return 'email' in contact ? state.userByEmail(contact.email) : state.userByPhone(contact.phone);
}
