// The navigation class with every navigation area and operation group
// installed. Import YoltApi from here, not from './yoltApi'.
import './nav/menuNav';
import './nav/pagerNav';
import './nav/userNav';
import './nav/sessionNav';
import './nav/articleNav';
import './nav/listNav';
import './userApi';
import './boardApi';
import './articleApi';
import './nav/editorNav';
import './editorApi';
import './lotteryApi';
import './2faApi';
import './commentApi';
import './favoriteApi';
import './mailApi';
import './waterballApi';

export { YoltApi, defaultKeywords, type YoltKeywords } from './yoltApi';
export { addOnReceiveWaterballHandler } from './nav/menuNav';
export { msgRegex } from './nav/userNav';
export type { GotoLoginOptions, MfaAsk, OnMfa, OnHasLoginErrorRecord } from './nav/sessionNav';
export type { LoginOptions } from './userApi';
export { Keys } from './keys';
export type { OnArticleUpdate } from './nav/articleNav';
export { clampVote } from './nav/listNav';
export { _getAsciiWidth, type EditorRun } from './editorApi';
export { EditorKeys } from './nav/editorKeys';
export { EditorInfoNotFoundError } from './nav/editorNav';
export { _parseLotteryInfo } from './lotteryApi';
export { _parseTwoFaQrUrl, _parseTwoFaSecret, _parseRecoveryCodes, defaultMfaInputTimeoutMs, type MfaCodeSupplier, type MfaModeSupplier, type MfaOptions } from './2faApi';
export { commentBudget, splitComment, _getCanNotCommentReason, maxCommentRetries, maxCommentRetryMs } from './commentApi';
export { _parseFavoriteBoards } from './favoriteApi';
export { parseWaterbassMsg, parseWaterballStatus, type WaterballStatus, type UserOnlineStatus } from './waterballApi';
