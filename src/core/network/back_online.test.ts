/*
 * Checks that `backOnline` signals a return to online, not the state itself, using a notifier the
 * test switches by hand.
 */
import { Notifier } from '../state/notifier';
import { backOnline } from './back_online';

class FakeStatus extends Notifier<boolean> {
  constructor(online: boolean) {
    super(online);
  }

  set(online: boolean): void {
    this.setState(online);
  }
}

describe('backOnline', () => {
  it('emits only when the status goes from offline to online', () => {
    const status = new FakeStatus(false);
    const emitted = vi.fn();
    const subscription = backOnline(status).subscribe(emitted);
    expect(emitted).not.toHaveBeenCalled();

    // Starting offline, the first and the last value are the two returns; the repeated ones change
    // nothing.
    for (const online of [true, true, false, false, true]) status.set(online);
    expect(emitted).toHaveBeenCalledTimes(2);

    subscription.unsubscribe();
    status.set(false);
    status.set(true);
    expect(emitted).toHaveBeenCalledTimes(2);
  });
});
