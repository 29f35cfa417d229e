import { YoltApi } from '../yoltApi';
import { installOps, type OpsOf } from '../../utils/ops';
import { YoltConst } from '../../core/yoltConst';
import { ArticlePageInfo } from '../../model/models';
import { Keys } from '../keys';
import { finish, lastLineMatches } from '../targets';

// The pager's position: shared by the article reader and the message-log reader.

// The message-log viewer's last page (one or more blanks after "第"). The
// hints after the line numbers shrink as the numbers grow ("(h)說明" goes
// first); "離開" stays in every form.
const finalPageRegex =
  /瀏覽\s第\s+([0-9]+)(?:\/[0-9]+)?\s+頁\s+\(\s*([0-9]+)%\)\s+目前顯示:\s第\s([0-9]+)~([0-9]+)\s*行.*離開/;

function pageInfo(m: RegExpExecArray | null): ArticlePageInfo {
  const info = new ArticlePageInfo();
  if (m) {
    info.page = Number.parseInt(m[1], 10) || 0;
    info.lastLine = Number.parseInt(m[4], 10) || 0;
  }
  return info;
}

const pagerNavOps = {
  _getPageInfo(line: string): ArticlePageInfo {
    const m = YoltConst.articleProgressRegex.exec(line);
    if (m) return pageInfo(m);
    // A page with shift codes still names its page, though no lines.
    const info = new ArticlePageInfo();
    const w = YoltConst.articleShiftCodeRegex.exec(line);
    if (w) info.page = Number.parseInt(w[1], 10) || 0;
    return info;
  },

  async getArticleFinalPageInfo(): Promise<ArticlePageInfo> {
    await this.yolt.send(Keys.end, { yoltReceiveTargets: [finish(lastLineMatches(finalPageRegex))] });
    return pageInfo(finalPageRegex.exec(this.yolt.yoltScreen.lines[23] ?? ''));
  },
} satisfies ThisType<YoltApi>;

installOps(YoltApi, pagerNavOps);

declare module '../yoltApi' {
  interface YoltApi extends OpsOf<typeof pagerNavOps> {}
}

