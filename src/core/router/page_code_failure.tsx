import { useContext } from 'react';
import { FailureView } from '../widgets/feedback/failure_boundary';
import { PageTitleBar } from './page_title_bar';
import { RouteStateContext, RouterContext } from './router_context';

/** What a page whose code could not be fetched shows; a pushed page keeps its way back. */
export function PageCodeFailure({ onRetry }: { readonly onRetry: () => void }) {
  const router = useContext(RouterContext);
  const pageKey = useContext(RouteStateContext)?.pageKey;
  const pushed = router?.state.layers.some((layer) => layer.key === pageKey) ?? false;
  return (
    <>
      {pushed && <PageTitleBar title="" />}
      <FailureView onRetry={onRetry} />
    </>
  );
}
