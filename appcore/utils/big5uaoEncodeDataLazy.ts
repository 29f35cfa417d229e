// Stands for big5uaoEncodeData.ts in the web app's build (appv2/vite.config.ts): the table's
// data, the largest part of the app's script, is fetched apart, starting when the app starts,
// and is needed only once keys are typed to the BBS.
let data: { keys: string; values: string } | undefined;

const ready: Promise<void> = import('./big5uaoTableData').then((m) => {
  data = { keys: m.ENCODE_KEYS, values: m.ENCODE_VALUES };
});

export const encodeDataSource = {
  now: (): { keys: string; values: string } | undefined => data,
  ready,
};
