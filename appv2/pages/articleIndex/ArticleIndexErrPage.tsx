import { LoginStatus } from '../../blocs/yoltConsoleBloc';
import { useLoginStatus, useSetting } from '../../hooks';
import { useNavigator } from '../../widgets/navigator/navigatorContext';
import { AppBar, BackArrow, PageFrame } from '../../widgets/PageFrame';
import { Spinner } from '../../widgets/Spinner';
import { useBoardHolders } from '../boardHolders';
import './ArticleIndexErrPage.css';

/** Stands in for a board list that could not be read: a spinner, and for guests the announcement. */
export function ArticleIndexErrPage({ board }: { board: string }) {
  const navigator = useNavigator();
  const { console: yolt } = useBoardHolders();
  const sysAnnouncement = useSetting('sysAnnouncement');
  const isLogin = useLoginStatus(yolt) === LoginStatus.Authenticated;
  const announce = sysAnnouncement !== '' && !isLogin;
  return (
    <PageFrame data-testid="article-index-err-page" data-board={board} appBar={<AppBar tone="plain" leading={<BackArrow onBack={() => navigator.pop()} />} />}>
      <div className={'yolt-err-body' + (announce ? ' yolt-err-body-announce' : '')}>
        <Spinner />
        {announce && (
          <div data-testid="err-announcement" className="yolt-err-announcement">
            {sysAnnouncement}
          </div>
        )}
      </div>
    </PageFrame>
  );
}
