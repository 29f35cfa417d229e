// The platform-neutral core of the client: Big5-UAO codec, terminal engine and BBS operations.
export { Big5UaoCodec, big5UaoCodec } from './utils/big5uao';
export { u2bTable, encodeTable, big5UaoEncodeReady } from './utils/big5uaoTable';
export { decode, decodeBig5Uao, decodeTable } from './core/big5HexToUtf8';
export { debugLog, setLogSink, type LogSink } from './utils/log';
export { _getAsciiWidth } from './utils/asciiWidth';
export { Parser, _HeightLightType } from './core/parser';
export { Screen, SCREEN_HEIGHT, SCREEN_WIDTH } from './core/screen';
export { ScreenRuneStyle, defaultRuneStyle } from './core/screenRuneStyle';
export { ScreenTextSpan } from './core/screenTextSpan';
export { YoltColor } from './core/yoltColor';

export * from './exception/exceptions';
export { JobStoppedException } from './exception/jobStoppedException';
export * from './model/models';
export { aidToUrl, urlToAid, aidToTimestamp, setAidWebOrigin, getAidWebOrigin } from './utils/aidUtil';
export { Yolt, type SendOptions } from './core/yolt';
export { RowsSinceSend } from './core/rowsSinceSend';
export { YoltScreen } from './core/yoltScreen';
export {
  YoltReceiveTarget,
  buildAllLinesValidator,
  buildAllLinesValidatorByKeywords,
  buildLastLineRegexValidator,
  buildLastLineValidator,
  buildRegexValidator,
  buildValidatorByLine,
  rowHasDrawn,
  rowHasDrawnText,
  rowMatchesDrawn,
  rowsHaveDrawn,
  rowsMatchDrawn,
  type YoltValidator,
  type YoltTargetCallback,
  type YoltReceiveTargetInit,
} from './core/yoltReceiveTarget';
export { yoltTimings, type YoltConfig } from './core/yoltConfig';
export type { YoltConnectRequest, YoltSocket, YoltSocketEvents, YoltTransport } from './core/yoltTransport';
export { createBrowserTransport } from './core/browserTransport';
export { Stream, StreamController, type StreamSubscription } from './utils/stream';
export { installOps, type OpsOf } from './utils/ops';
/** The article reader's screen-joining step, for the benchmark that measures it alone. */
export { _setArticle } from './utils/articleLines';
/** Guards for outside text before it is typed into the terminal. */
export { stripControl, escapeRegExp } from './utils/typedText';
export { isBoardNameShape, requireBoardName } from './utils/boardInput';
/** A comment's month/day hour:minute placed in the latest year that has that day. */
export { latestYearTime } from './utils/articleTime';
