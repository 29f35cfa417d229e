// Stands for big5uaoEncodeData.ts in the web app's build (appv2/vite.config.ts): the table's
// data, the largest part of the app's script, is fetched apart and only when asked for (the
// first wait on `ready`: a login, or the app's fetching of code ahead of need), since it is
// needed only once keys are typed to the BBS.
let data: { keys: string; values: string } | undefined;
let loading: Promise<void> | null = null;

const load = (): Promise<void> =>
  (loading ??= import('../generated/big5uaoTableData').then(
    (m) => {
      data = { keys: m.ENCODE_KEYS, values: m.ENCODE_VALUES };
    },
    (e: unknown) => {
      // A failed fetch is tried again by the next wait.
      loading = null;
      throw e;
    },
  ));

export const encodeDataSource = {
  now: (): { keys: string; values: string } | undefined => data,
  /** Starts the fetch when first waited on. */
  ready: { then: (onDone, onFail) => load().then(onDone, onFail) } satisfies PromiseLike<void>,
};
