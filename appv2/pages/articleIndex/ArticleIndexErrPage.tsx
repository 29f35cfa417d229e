import { LoginStatus } from '../../blocs/yoltConsoleBloc';
import { useLoginStatus, useSetting } from '../../hooks';
import { useNavigator } from '../../widgets/navigator/navigatorContext';
import { AppBar, BackArrow, PageFrame } from '../../widgets/PageFrame';
import { useBoardHolders } from '../boardHolders';
import { listUnreadableText } from './articleIndexRules';
import './ArticleIndexErrPage.css';

/**
 * Stands in for a board list that could not be read: says so, with a way back (a spinner here
 * would turn for ever, since nothing loads the list again), and for guests the announcement.
 */
export function ArticleIndexErrPage({ board }: { board: string }) {
  const navigator = useNavigator();
  const { consoleBloc } = useBoardHolders();
  const sysAnnouncement = useSetting('sysAnnouncement');
  const isLogin = useLoginStatus(consoleBloc) === LoginStatus.Authenticated;
  const announce = sysAnnouncement !== '' && !isLogin;
  return (
    <PageFrame data-testid="article-index-err-page" data-board={board} appBar={<AppBar tone="plain" leading={<BackArrow onBack={() => navigator.pop()} />} />}>
      <div className={'yolt-err-body' + (announce ? ' yolt-err-body-announce' : '')}>
        <div data-testid="err-text" className="yolt-err-text">
          {listUnreadableText(board)}
        </div>
        <button type="button" data-testid="err-back" className="yolt-err-back" onClick={() => navigator.pop()}>
          返回
        </button>
        {announce && (
          <div data-testid="err-announcement" className="yolt-err-announcement">
            {sysAnnouncement}
          </div>
        )}
      </div>
    </PageFrame>
  );
}
