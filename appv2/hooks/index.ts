// How views read the holders and page states: one hook per thing read, over useSyncExternalStore.
export { usePageState, useSnapshotOf } from './useSnapshot';
export {
  useAccountActivated,
  useCurrentAccount,
  useFavoriteBoardSet,
  useFavoriteBoards,
  useLoginStatus,
  useTerminalScreen,
  useWaterballFlag,
} from './consoleHooks';
export { useLocalFavoriteBoards, useSetting } from './settingHooks';
export { useApiList, useReviewMode } from './apiHooks';
export { useAppAlert, useShownToast } from './overlayHooks';
