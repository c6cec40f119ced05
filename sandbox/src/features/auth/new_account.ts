import { randomBytes, randomInt } from 'node:crypto';
import type { SandboxState } from '../../state/sandbox_state';
import type { SandboxUser } from '../../state/sandbox_user';
import type { Contact } from './flow_state';

/** Creates a user whose contact was just confirmed with a code. */
export function createAccount(state: SandboxState, contact: Contact, password: string, name = ''): SandboxUser {
  const id = Math.max(1000, ...state.users.map((user) => user.id)) + 1;
  const user: SandboxUser = {
    id,
    hash: BigInt(randomInt(1, 2 ** 47)) * 1000n + BigInt(id % 1000),
    referralCode: `VLT${randomBytes(4).toString('hex').toUpperCase().slice(0, 5)}`,
    name,
    email: 'email' in contact ? contact.email : '',
    phone: 'phone' in contact ? contact.phone : null,
    password,
    kycStatus: 'none',
    emailStatus: 'email' in contact ? 'verified' : 'none',
    twoFactorMethods: [],
    totpSecret: null,
    level: 0,
    levelName: 'VIP 0',
  };
  state.users.push(user);
  return user;
}

/** The account that a confirmed contact belongs to. */
export function accountOf(state: SandboxState, contact: Contact): SandboxUser | undefined {
  return 'email' in contact ? state.userByEmail(contact.email) : state.userByPhone(contact.phone);
}
