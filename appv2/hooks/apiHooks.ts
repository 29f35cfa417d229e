import { useContext } from 'react';
import { YoltApiBlocContext } from '../blocs/providers';
import type { ApiListsSnapshot } from '../blocs/yoltApiBloc';
import type { SnapshotSource } from '../utils/snapshot';
import { useSnapshotOf } from './useSnapshot';

/** The backend client, or a page's stand-in, as far as a hook reads it. */
type ApiSource<K extends keyof ApiListsSnapshot> = SnapshotSource<Pick<ApiListsSnapshot, K>>;

function useApi<K extends keyof ApiListsSnapshot>(given: ApiSource<K> | undefined): ApiSource<K> {
  const app = useContext(YoltApiBlocContext);
  const source = given ?? app;
  if (!source) throw new Error('no backend client above this view');
  return source;
}

/** Review mode: the app shows what the store review may see. */
export function useReviewMode(api?: ApiSource<'isReviewMode'>): boolean {
  return useSnapshotOf(useApi(api), (s) => s.isReviewMode);
}

/** One list the backend client keeps (hot keywords, top boards and threads, their ranks). */
export function useApiList<K extends Exclude<keyof ApiListsSnapshot, 'isReviewMode'>>(key: K, api?: ApiSource<K>): ApiListsSnapshot[K] {
  return useSnapshotOf(useApi(api), (s) => s[key]);
}
