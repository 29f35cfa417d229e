import { useYoltSettingBloc } from '../../blocs/providers';
import { AppConst } from '../../const';
import { useNavigator } from '../../widgets/navigator/navigatorContext';
import { BackArrow, Spinner } from '../boardControls';
import { useBoardHolders } from '../boardHolders';
import { argb } from './articleIndexItem';
import '../../widgets/PageFrame.css';

/** Stands in for a board list that could not be read: a spinner, and for guests the announcement. */
export function ArticleIndexErrPage({ board }: { board: string }) {
  const navigator = useNavigator();
  const settings = useYoltSettingBloc();
  const { console: yolt } = useBoardHolders();
  const announce = settings.sysAnnouncement !== '' && !yolt.isLogin();
  return (
    <div className="yolt-board-page" data-testid="article-index-err-page" data-board={board}>
      <div className="yolt-board-appbar" style={{ background: '#000' }}>
        <BackArrow onBack={() => navigator.pop()} />
      </div>
      <div style={{ flex: 1, display: 'flex', flexDirection: 'column', alignItems: 'center', justifyContent: announce ? 'flex-start' : 'center', gap: 16, paddingTop: announce ? 30 : 0 }}>
        <Spinner />
        {announce && (
          <div
            data-testid="err-announcement"
            style={{ background: argb(AppConst.colorDarkRed), color: '#fff', padding: 10, margin: '0 16px', fontSize: 14, whiteSpace: 'pre-line', display: '-webkit-box', WebkitLineClamp: 3, WebkitBoxOrient: 'vertical', overflow: 'hidden' }}
          >
            {settings.sysAnnouncement}
          </div>
        )}
      </div>
    </div>
  );
}
