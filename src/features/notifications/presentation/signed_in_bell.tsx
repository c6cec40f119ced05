import { useAtomValue } from 'jotai';
import { BellButton } from './bell_button';
import { unreadNotificationsProvider } from './unread_notifications_provider';

/** A signed-in user's bell with the unread counter. */
export function SignedInBell() {
  return <BellButton count={useAtomValue(unreadNotificationsProvider)} signedIn />;
}
