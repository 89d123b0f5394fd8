import { ListFailure } from '@/ui/ListFailure';
import { Method } from '@/ui/Method';
import { useSlow } from '@/ui/StillLoading';
import type { RequestState } from '@/ui/useRequest';

/**
 * A course tab while its request runs: "No data found" as the tab has always said, until the wait
 * grows long; then a spinner with the slow line, so a slow reply is not taken for an empty list.
 */
export function TabWaiting() {
  return useSlow() ? Method.loadingView({ slow: true }) : Method.nodata();
}

/** What a course tab shows where it has no cards: it always says something. */
export function tabEmpty(state: RequestState<unknown>) {
  switch (state.phase) {
    case 'starting':
    case 'sent':
      return <TabWaiting />;
    case 'refused':
      return state.message === undefined ? Method.nodata() : <ListFailure message={state.message} onRetry={state.retry} />;
    case 'failed':
      if (state.savedAt === undefined) return <ListFailure noCopy onRetry={state.retry} />;
      return Method.nodata();
    case 'ended':
      return Method.nodata();
  }
}
