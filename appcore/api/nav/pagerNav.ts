import { YoltApi } from '../yoltApi';
import { YoltConst } from '../../core/yoltConst';
import { ArticlePageInfo } from '../../model/models';
import { Keys } from '../keys';
import { finish, lastLineMatches } from '../targets';

// The pager's position: shared by the article reader and the message-log reader.

declare module '../yoltApi' {
  interface YoltApi {
    _getPageInfo(line: string): ArticlePageInfo;
    getArticleFinalPageInfo(): Promise<ArticlePageInfo>;
  }
}

// The message-log viewer's last page (one or more blanks after "第").
const finalPageRegex =
  /瀏覽\s第\s+([0-9]+)(?:\/[0-9]+)?\s+頁\s+\(\s*([0-9]+)%\)\s+目前顯示:\s第\s([0-9]+)~([0-9]+)\s*行\s*\(h\)說明\s*\(←\/q\)離開/;

function pageInfo(m: RegExpExecArray | null): ArticlePageInfo {
  const info = new ArticlePageInfo();
  if (m) {
    info.page = Number.parseInt(m[1], 10) || 0;
    info.lastLine = Number.parseInt(m[4], 10) || 0;
  }
  return info;
}

YoltApi.prototype._getPageInfo = function (this: YoltApi, line: string) {
  return pageInfo(YoltConst.articleProgressRegex.exec(line));
};

YoltApi.prototype.getArticleFinalPageInfo = async function (this: YoltApi) {
  await this.yolt.send(Keys.end, { yoltReceiveTargets: [finish(lastLineMatches(finalPageRegex))] });
  return pageInfo(finalPageRegex.exec(this.yolt.yoltScreen.lines[23] ?? ''));
};
