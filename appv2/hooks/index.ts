// How views read the holders and page states: one hook per thing read, over useSyncExternalStore.
export { usePageState, useSnapshotOf } from './useSnapshot';
export {
  useAccountActivated,
  useArticleList,
  useCurrentAccount,
  useFavoriteBoardSet,
  useFavoriteBoards,
  useLoginStatus,
  useMailCount,
  useTerminalScreen,
  useWaterballFlag,
  type ConsoleSource,
  type ScreenSource,
} from './consoleHooks';
export { useLocalFavoriteBoards, useSetting } from './settingHooks';
export { useApiList, useReviewMode, type ApiSource } from './apiHooks';
export { useAppAlert, useShownToast } from './overlayHooks';
