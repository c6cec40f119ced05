import { useAtomValue } from 'jotai';
import { lazyPage } from '../../../core/router/lazy_page';
import { afterFirstScreen } from '../../../core/state/first_screen';
import { currentUserProvider } from '../../auth/presentation/auth_provider';
import { BellButton } from './bell_button';

// The counter's code (its reads and the user channel) follows the first screen; the bell shows at once.
const SignedInBell = lazyPage(
  () => afterFirstScreen().then(() => import('./signed_in_bell')),
  (m) => m.SignedInBell,
  () => <BellButton count={0} signedIn />,
);

/** The bell of the home header; a guest's tap signs in, and a guest's bell reads no counter. */
export function NotificationBell() {
  const signedIn = useAtomValue(currentUserProvider) !== undefined;
  return signedIn ? <SignedInBell /> : <BellButton count={0} signedIn={false} />;
}
