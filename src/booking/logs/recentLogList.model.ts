// A live, limited log list: the newest entries of one owner, a snackbar on every focus, and a
// detail alert per row. Both notification tabs are built on it.

import type { AppDeps } from '../../frame/appDeps';
import { logListLimit } from '../../store/notifications';
import type { Unsubscribe } from '../../store/ports';
import type { DocData, Timestamp } from '../../store/values';
import type { Focus } from '../../ui/navigation';
import { createState } from '../../ui/store';

export interface RecentLogListConfig<E extends { readonly id: string; readonly DateTime?: Timestamp }> {
  readonly collection: string;
  readonly ownerField: string;
  readonly parse: (id: string, data: DocData) => E;
  readonly snackbarText: string;
  readonly alertTitle: string;
  /** The detail alert's message lines for one entry. */
  readonly detailLines: (entry: E) => readonly string[];
}

export interface RecentLogListState<E> {
  readonly entries: readonly E[];
  /** Only the phone's cache has answered (no connection): an empty list is not yet known to be empty. */
  readonly fromCache: boolean;
}

const millis = (t: Timestamp | undefined) => (t ? t.toMillis() : -Infinity);

/** Newest first; entries without a time go last. */
export function newestFirst<E extends { readonly DateTime?: Timestamp }>(entries: readonly E[]): E[] {
  return [...entries].sort((a, b) => millis(b.DateTime) - millis(a.DateTime));
}

export function createRecentLogList<E extends { readonly id: string; readonly DateTime?: Timestamp }>(
  deps: Pick<AppDeps, 'auth' | 'docs' | 'log' | 'ui'>,
  focus: Focus,
  config: RecentLogListConfig<E>,
) {
  const state = createState<RecentLogListState<E>>({ entries: [], fromCache: false });
  const uid = deps.auth.currentUser()?.uid;
  const stops: Unsubscribe[] = [];
  let closed = false;

  if (uid) {
    stops.push(
      deps.docs.watchQuery(
        {
          collection: config.collection,
          where: [{ field: config.ownerField, value: uid }],
          orderBy: { field: 'DateTime', direction: 'desc' },
          limit: logListLimit,
        },
        (docs, info) => {
          if (closed) return;
          const entries = newestFirst(docs.map((d) => config.parse(d.id, d.data)));
          // Entries carry names, photos and e-mail addresses: only their ids go to the log.
          deps.log.log(config.collection, JSON.stringify(entries.map((e) => e.id)));
          state.set({ entries, fromCache: info.fromCache });
        },
        (e) => deps.log.log(`${config.collection} listener failed`, e.message),
      ),
    );
  }

  stops.push(deps.ui.snackbarWhileFocused(focus, config.snackbarText, 5000));

  return {
    getState: state.getState,
    subscribe: state.subscribe,
    openEntry(index: number) {
      const entry = state.getState().entries[index];
      if (entry) deps.ui.alert(config.alertTitle, config.detailLines(entry).join('\n'));
    },
    close() {
      closed = true;
      for (const stop of stops.splice(0)) stop();
    },
  };
}

export type RecentLogList<E extends { readonly id: string; readonly DateTime?: Timestamp }> = ReturnType<
  typeof createRecentLogList<E>
>;
