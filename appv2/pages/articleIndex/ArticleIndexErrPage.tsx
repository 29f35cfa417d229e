import { useYoltSettingBloc } from '../../blocs/providers';
import { useNavigator } from '../../widgets/navigator/navigatorContext';
import { AppBar, BackArrow, PageFrame } from '../../widgets/PageFrame';
import { Spinner } from '../../widgets/Spinner';
import { useBoardHolders } from '../boardHolders';
import './ArticleIndexErrPage.css';

/** Stands in for a board list that could not be read: a spinner, and for guests the announcement. */
export function ArticleIndexErrPage({ board }: { board: string }) {
  const navigator = useNavigator();
  const settings = useYoltSettingBloc();
  const { console: yolt } = useBoardHolders();
  const announce = settings.sysAnnouncement !== '' && !yolt.isLogin();
  return (
    <PageFrame data-testid="article-index-err-page" data-board={board} appBar={<AppBar tone="plain" leading={<BackArrow onBack={() => navigator.pop()} />} />}>
      <div className={'yolt-err-body' + (announce ? ' yolt-err-body-announce' : '')}>
        <Spinner />
        {announce && (
          <div data-testid="err-announcement" className="yolt-err-announcement">
            {settings.sysAnnouncement}
          </div>
        )}
      </div>
    </PageFrame>
  );
}
