import { atom } from 'jotai';
import { autoDisposeFamily } from '../../../core/state/auto_dispose_family';
import { fetchProvider } from '../../../core/state/stream_provider';
import { currentUserProvider } from '../../auth/presentation/auth_provider';
import { copyRepositoryProvider } from '../data/copy_repository';
import { emptyCopyPage } from '../domain/copy_models';

/** Only the user's "hash": the providers below fetch again when the user changes, not when the user's other fields do. */
const userHashProvider = atom((get) => get(currentUserProvider)?.hash);

export const copyConfigProvider = fetchProvider((get) => {
  get(userHashProvider);
  return get(copyRepositoryProvider).config();
});

/** True: the running copies; false: the stopped ones. The empty page for a guest, without a request. */
export const myCopiesProvider = autoDisposeFamily((running: boolean) =>
  fetchProvider(async (get) => (get(currentUserProvider) ? get(copyRepositoryProvider).copies(running) : emptyCopyPage)),
);

export const copyDetailProvider = autoDisposeFamily((id: bigint) => fetchProvider((get) => get(copyRepositoryProvider).copy(id)));

export const copyTradesProvider = autoDisposeFamily(
  ({ id, status }: { id: bigint; status: string }) => fetchProvider((get) => get(copyRepositoryProvider).trades(id, status)),
  ({ id, status }) => `${id}/${status}`,
);

export const leadTraderProvider = autoDisposeFamily((id: bigint) =>
  fetchProvider((get) => {
    get(userHashProvider);
    return get(copyRepositoryProvider).trader(id);
  }),
);

export const leadPositionsProvider = autoDisposeFamily(
  ({ id, open }: { id: bigint; open: boolean }) => fetchProvider((get) => get(copyRepositoryProvider).positions(id, open)),
  ({ id, open }) => `${id}/${open}`,
);

export const leadCenterProvider = fetchProvider((get) => {
  get(userHashProvider);
  return get(copyRepositoryProvider).leadCenter();
});

export const leadFollowersProvider = fetchProvider((get) => get(copyRepositoryProvider).followers());
