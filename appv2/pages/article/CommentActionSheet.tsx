import { useNavigator, useRoute } from '../../widgets/navigator/navigatorContext';
import { Sheet, SheetAction, SheetEntries, SheetTitle, type SheetEntry } from '../../widgets/Sheet';
import { commentSheetTitle, type CommentActionId } from './articleTools';
import './CommentActionSheet.css';

/**
 * The sheet about one comment and its author: its title names the user and the comment's
 * address; it closes with the chosen row's id, or with nothing for "取消" and the back key.
 */
export function CommentActionSheet({ uid, ipText, entries }: { uid: string; ipText: string; entries: readonly SheetEntry<CommentActionId>[] }) {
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
      <div className="yolt-comment-sheet">
        <SheetEntries entries={entries} testId={(id) => 'comment-action-' + id} onChoose={close} />
        <SheetAction cancel testId="comment-action-cancel" onTap={() => close()}>
          取消
        </SheetAction>
      </div>
    </Sheet>
  );
}
