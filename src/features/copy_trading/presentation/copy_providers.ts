import { atom, type Atom } from 'jotai';
import { selectAtom } from 'jotai/utils';
import { from, of } from 'rxjs';
import { liveStream } from '../../../core/realtime/live_stream';
import { realtimeProvider } from '../../../core/realtime/realtime_provider';
import { autoDisposeFamily } from '../../../core/state/auto_dispose_family';
import { fetchProvider, streamProvider } from '../../../core/state/stream_provider';
import { currentUserProvider } from '../../auth/presentation/auth_provider';
import { copyRepositoryProvider } from '../data/copy_repository';
import { emptyCopyPage } from '../domain/copy_models';

/** Only the user's "hash": the providers below fetch again when the user changes, not when the user's other fields do. */
const userHashProvider = atom((get) => get(currentUserProvider)?.hash);

export const copyConfigProvider = fetchProvider((get) => {
  get(userHashProvider);
  return get(copyRepositoryProvider).config();
});

export const MY_COPIES_POLL_MS = 15_000;
export const COPY_POLL_MS = 10_000;
export const LEAD_POSITIONS_POLL_MS = 15_000;

/** True: the running copies, polled; false: the stopped ones. The empty page for a guest, without a request. */
export const myCopiesProvider = autoDisposeFamily((running: boolean) =>
  streamProvider((get) => {
    if (!get(currentUserProvider)) return of(emptyCopyPage);
    const repository = get(copyRepositoryProvider);
    const fetch = () => repository.copies(running);
    return running ? liveStream(fetch, MY_COPIES_POLL_MS, get(realtimeProvider), { pollAlways: true }) : from(fetch());
  }),
);

/** One copy, polled while it runs. */
export const copyDetailProvider = autoDisposeFamily((id: bigint) =>
  streamProvider((get) => {
    const repository = get(copyRepositoryProvider);
    return liveStream(() => repository.copy(id), COPY_POLL_MS, get(realtimeProvider), { pollAlways: true, pollWhile: (copy) => copy.running });
  }),
);

const runningOfDetail = new WeakMap<Atom<unknown>, Atom<boolean>>();

/**
 * Whether the copy may run: true until its detail says it is stopped, so the trades of a running copy
 * are fetched once while the detail loads; changes only when that does.
 */
function copyRunningProvider(id: bigint): Atom<boolean> {
  const detail = copyDetailProvider(id);
  let running = runningOfDetail.get(detail);
  if (running === undefined) {
    running = selectAtom(detail, (state) => state.value?.running !== false);
    runningOfDetail.set(detail, running);
  }
  return running;
}

/** A copy's trades of one status; the open ones are polled while the copy runs. */
export const copyTradesProvider = autoDisposeFamily(
  ({ id, status }: { id: bigint; status: string }) =>
    streamProvider((get) => {
      const repository = get(copyRepositoryProvider);
      const fetch = () => repository.trades(id, status);
      const polled = status === 'open' && get(copyRunningProvider(id));
      return polled ? liveStream(fetch, COPY_POLL_MS, get(realtimeProvider), { pollAlways: true }) : from(fetch());
    }),
  ({ id, status }) => `${id}/${status}`,
);

export const leadTraderProvider = autoDisposeFamily((id: bigint) =>
  fetchProvider((get) => {
    get(userHashProvider);
    return get(copyRepositoryProvider).trader(id);
  }),
);

/** A lead trader's open positions, polled, or closed ones. */
export const leadPositionsProvider = autoDisposeFamily(
  ({ id, open }: { id: bigint; open: boolean }) =>
    streamProvider((get) => {
      const repository = get(copyRepositoryProvider);
      const fetch = () => repository.positions(id, open);
      return open ? liveStream(fetch, LEAD_POSITIONS_POLL_MS, get(realtimeProvider), { pollAlways: true }) : from(fetch());
    }),
  ({ id, open }) => `${id}/${open}`,
);

export const leadCenterProvider = fetchProvider((get) => {
  get(userHashProvider);
  return get(copyRepositoryProvider).leadCenter();
});

export const leadFollowersProvider = fetchProvider((get) => get(copyRepositoryProvider).followers());
