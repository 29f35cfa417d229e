import { useNavigator, useRoute } from '../../widgets/navigator/navigatorContext';
import { Sheet, SheetAction, SheetTitle } from '../../widgets/Sheet';
import { commentSheetTitle, type CommentActionId, type ToolRow } from './articleTools';
import './CommentActionSheet.css';

/**
 * The sheet about one comment and its author: its title names the user and the comment's
 * address; it closes with the chosen row's id, or with nothing for "取消" and the back key.
 */
export function CommentActionSheet({ uid, ipText, rows }: { uid: string; ipText: string; rows: readonly ToolRow<CommentActionId>[] }) {
  const navigator = useNavigator();
  const { route } = useRoute();
  const close = (id?: CommentActionId) => navigator.popRoute(route, id);
  return (
    <Sheet onClose={() => close()} testId="comment-action-sheet">
      <SheetTitle>
        <span className="yolt-comment-sheet-title" data-testid="comment-sheet-title">
          {commentSheetTitle(uid, ipText)}
        </span>
      </SheetTitle>
      {rows.map((row) => (
        <SheetAction key={row.id} testId={'comment-action-' + row.id} destructive={row.tone === 'danger'} onTap={() => close(row.id)}>
          <span className={row.tone === 'info' ? 'yolt-tool-blue' : row.tone === 'danger' ? '' : 'yolt-tool-plain'}>{row.text}</span>
        </SheetAction>
      ))}
      <SheetAction cancel testId="comment-action-cancel" onTap={() => close()}>
        取消
      </SheetAction>
    </Sheet>
  );
}
