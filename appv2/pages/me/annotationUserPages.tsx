/*
 * Shows the blacklist in two pages, one to remove users and one to copy their ids as text. Both
 * read `annotationUserList` from the settings bloc and keep no copy of their own, so the order set
 * by the first page is also the order the export follows. Opening the list sorts it ignoring case,
 * and each removal sorts it again by exact characters. The export page is reached through a route
 * pushed from the first page's app bar.
 */
import { useLayoutEffect } from 'react';
import { useYoltSettingBloc } from '../../blocs/providers';
import { useSetting } from '../../hooks';
import { platform } from '../../utils/platform';
import { ToastService } from '../../toasts/toastService';
import { HomePageAppbarWidget } from '../../widgets/appbars/HomePageAppbarWidget';
import { useBuildContext } from '../../widgets/buildContext';
import { RaisedButton } from '../../widgets/buttons/buttons';
import { Colors } from '../../widgets/color';
import { InkItemWidget } from '../../widgets/items/InkItemWidget';
import { useNavigator } from '../../widgets/navigator/navigatorContext';
import { PageBody, PageFrame } from '../../widgets/PageFrame';
import { AppConst } from '../../const';
import './annotationUserPages.css';

/** The blacklist's export: one id per line, in the list's order. */
const exportAnnotationText = (list: readonly { uid: string }[]): string => list.map((u) => u.uid).join('\n');

/**
 * Draws one row and leaves the removal to `onDelete`, so the row needs no access to the settings.
 */
function AnnotationUserItemWidget({ uid, onDelete }: { uid: string; onDelete: () => void }) {
  return (
    <InkItemWidget
      testId="blacklist-row"
      color={Colors.articleBackground}
      padding="0 5px"
      isTopBorder
      child={
        <div className="yolt-blacklist-row" data-uid={uid}>
          <span className="yolt-blacklist-uid">{'  @' + uid}</span>
          <RaisedButton testId="blacklist-delete" color={Colors.black} padding="4px 10px" onPressed={onDelete} child={<span className="yolt-blacklist-delete">刪除</span>} />
        </div>
      }
    />
  );
}

/** The users whose comments can be hidden; sorted by id ignoring case when opened. */
export function AnnotationUserPage() {
  const settings = useYoltSettingBloc();
  const context = useBuildContext();
  const navigator = useNavigator();
  // Sorted once per page, before the first draw; removals sort again (exactly).
  useLayoutEffect(() => settings.sortAnnotationUsers((a, b) => compareText(a.toLowerCase(), b.toLowerCase())), [settings]);
  // The layout effect above sorts through the settings bloc, not a local array, so the list is
  // read back from there and not sorted during rendering.
  const list = useSetting('annotationUserList');
  // The sort does not wait for the promise of the deletion. It compares exact characters, so
  // capitals move ahead of small letters: a list opened as alice, Bob, carol becomes Bob, alice
  // once carol is gone.
  const remove = (uid: string) => {
    void settings.deleteAnnotationUser(uid);
    settings.sortAnnotationUsers(compareText);
  };
  // This return must stay below the hooks. Removing the last user brings the page here on a later
  // render, and React needs the same hooks in the same order each time.
  if (list.length === 0) {
    return (
      <PageFrame data-testid="blacklist-page" appBar={<HomePageAppbarWidget context={context} title="黑名單 " canGoback backgroundColor={AppConst.appBarColor} />}>
        <div className="yolt-blacklist-empty" data-testid="blacklist-empty">
          <div className="yolt-blacklist-empty-title">你沒有黑名單</div>
          <div className="yolt-blacklist-empty-hint">可以長按標題或評論來加入黑名單</div>
        </div>
      </PageFrame>
    );
  }
  // Built after the empty case has returned, so the export is offered only while there is at least
  // one user.
  const exportAction = (
    <button type="button" className="yolt-appbar-link" data-testid="blacklist-export" onClick={() => void navigator.pushNamed('exportAnnotationUser')}>
      匯出
    </button>
  );
  // Rows are keyed by user id, which lets React keep each row with its user when a removal
  // reorders the list. This relies on the ids being unique.
  return (
    <PageFrame data-testid="blacklist-page" appBar={<HomePageAppbarWidget context={context} title="黑名單" canGoback backgroundColor={AppConst.appBarColor} actions={[exportAction]} />}>
      <PageBody>
        {list.map((u) => (
          <AnnotationUserItemWidget key={u.uid} uid={u.uid} onDelete={() => remove(u.uid)} />
        ))}
      </PageBody>
    </PageFrame>
  );
}

/** The blacklist as plain text to copy. */
export function ExportAnnotationUserPage() {
  const settings = useYoltSettingBloc();
  const context = useBuildContext();
  // The users bob and amy give "bob\namy": a line break between ids and none after the last. An
  // empty list gives an empty text.
  const text = exportAnnotationText(useSetting('annotationUserList'));
  const copy = async () => {
    // Reads the list again at the click rather than using the rendered `text`. The toast waits for
    // the clipboard, so a failed write does not announce success.
    await platform().clipboard.setText(exportAnnotationText(settings.annotationUserList));
    ToastService.showMessageToast('已複製到剪貼簿');
  };
  const copyAction = (
    <button type="button" className="yolt-appbar-link" data-testid="blacklist-copy" onClick={() => void copy()}>
      複製到剪貼簿
    </button>
  );
  return (
    <PageFrame data-testid="blacklist-export-page" appBar={<HomePageAppbarWidget context={context} title="匯出黑名單" canGoback backgroundColor={AppConst.appBarColor} actions={[copyAction]} />}>
      <PageBody className="yolt-blacklist-export-body">
        <pre className="yolt-blacklist-export-text" data-testid="blacklist-export-text">
          {text}
        </pre>
      </PageBody>
    </PageFrame>
  );
}

/**
 * Compares UTF-16 code units and not by the user's language: 'B' comes before 'a', and 'user10'
 * before 'user9' because '1' is less than '9'. Callers wanting to ignore case lowercase both sides
 * first, as the opening sort does.
 */
const compareText = (a: string, b: string): number => (a < b ? -1 : a > b ? 1 : 0);
