/*
 * Lets the user drag favourites into a new order or delete them, working on the BBS list when
 * logged in and on the local settings when not. Both kinds of edit wait in a queue, because a row
 * index taken from the screen may be out of date once an earlier edit has finished. BBS edits go
 * through FavoriteEdits, and local ones through localEdit, which checks the row again just before
 * changing it. Failures from either path end in editFailed.
 */
import type { Board } from 'appcore';
import { useState } from 'react';
import { useYoltSettingBloc } from '../../blocs/providers';
import { LoginStatus } from '../../blocs/yoltConsoleBloc';
import { useFavoriteBoards, useLocalFavoriteBoards, useLoginStatus } from '../../hooks';
import { ToastService } from '../../toasts/toastService';
import { ConfirmDialog } from '../../widgets/dialogs/simpleDialogs';
import { Icon } from '../../widgets/icons';
import { useNavigator } from '../../widgets/navigator/navigatorContext';
import { AppBar, BackArrow, PageBody, PageFrame } from '../../widgets/PageFrame';
import { ReorderList } from '../../widgets/ReorderList';
import { useBoardHolders } from '../boardHolders';
import { bbsMove } from './favoriteEditRules';
import { FavoriteEdits, StaleFavoriteError } from './favoriteEdits';
import { reportFailure } from '../../utils/reportFailure';
import './FavoriteBoardEditPage.css';

const staleText = '我的最愛已有變動，請再試一次';

/** Reports a failed edit; a refused (stale) one says the list changed. */
function editFailed(what: string, e: unknown): void {
  // A RangeError is treated like a stale row, so both show the "list changed, try again" text;
  // other errors show the general update failure toast.
  reportFailure(what, e, { tell: e instanceof StaleFavoriteError || e instanceof RangeError ? () => ToastService.showMessageToast(staleText) : ToastService.showUpdateFailToast });
}

/** Reorders the favourites of the current source by dragging, and deletes them after asking. */
export function FavoriteBoardEditPage() {
  const { consoleBloc } = useBoardHolders();
  const settings = useYoltSettingBloc();
  const navigator = useNavigator();
  const isLogin = useLoginStatus(consoleBloc) === LoginStatus.Authenticated;
  const bbsBoards = useFavoriteBoards(consoleBloc);
  const localBoards = useLocalFavoriteBoards();
  const boards = isLogin ? bbsBoards : localBoards;
  // BBS edits run one at a time, each against the latest list.
  const [edits] = useState(() => new FavoriteEdits(() => consoleBloc.favoriteBoards));
  // The tail of the local queue sits in a mutable object, so moving it on does not cause a render.
  const [localTail] = useState(() => ({ p: Promise.resolve() as Promise<unknown> }));

  /** Local edits also run one after the other; the row must still be where the user saw it. */
  const localEdit = (index: number, board: Board, edit: () => Promise<void>) => {
    // The check runs when this edit's turn comes, not when it is asked for. With rows A, B, C,
    // deleting A and then quickly B at index 1 finds C there after the first edit, so the second
    // is refused instead of removing C.
    const run = localTail.p.then(() => {
      if (settings.favoriteBoards[index]?.name !== board.name) throw new StaleFavoriteError(board.name);
      return edit();
    });
    // The stored tail swallows a failure so that later edits still run, while the caller gets the
    // original promise and can report the error.
    localTail.p = run.catch(() => undefined);
    return run;
  };

  const onReorder = (old: number, slot: number) => {
    const board = boards[old];
    if (!board) return;
    ToastService.showUpdatingToast();
    // The login state is read from the bloc at the moment of the drop, not taken from the last
    // render.
    if (consoleBloc.isLogin()) {
      const count = boards.length;
      void edits
        .run(board, async (position) => {
          // The row is found again when the edit runs, so its position comes from the queue and
          // not from the dragged index; a position of 3 goes to bbsMove as 2. A null result means
          // there is nothing to send, and the reload is skipped too.
          const move = bbsMove(position - 1, slot, count);
          if (!move) return;
          await consoleBloc.updateFavoriteBoardIndex(move.from, move.to);
          // The reload is awaited inside the queued edit, so the next edit waits for it and is
          // matched against the new order.
          await consoleBloc.loadFavoriteBoards(true);
        })
        .catch((e: unknown) => editFailed('updateFavoriteBoardIndex', e));
    } else {
      void localEdit(old, board, () => settings.updateFavoriteBoardsIndexFromTo(old, slot)).catch((e: unknown) => editFailed('updateFavoriteBoardsIndexFromTo', e));
    }
  };

  const remove = async (index: number, board: Board) => {
    // The dialog cannot be dismissed by tapping outside it, and anything but an explicit true
    // leaves the list alone.
    const answer = await navigator.showDialog<boolean>(() => <ConfirmDialog text="確認刪除我的最愛?" fontSize={19} />, { barrierDismissible: false, name: 'confirmRemoveFavorite' });
    if (answer !== true) return;
    ToastService.showUpdatingToast();
    // Both calls are awaited inside the try; without the await, a rejection would slip past the
    // catch and go unreported.
    try {
      if (consoleBloc.isLogin()) {
        await edits.remove(board, consoleBloc);
      } else {
        await localEdit(index, board, () => settings.removeFavoriteBoards(board.name));
      }
    } catch (e) {
      editFailed('removeFavoriteBoard', e);
    }
  };

  return (
    <PageFrame data-testid="favorite-edit-page" data-login={isLogin ? 'true' : 'false'}>
      <AppBar tone="plain" leading={<BackArrow onBack={() => navigator.pop()} />}>
        <div className="yolt-fav-edit-title">
          <span className="yolt-fav-edit-title-main">編輯我的最愛</span>
          <span className="yolt-fav-edit-title-hint"> [長按可編輯順序]</span>
        </div>
      </AppBar>
      <PageBody data-testid="favorite-edit-list">
        {boards.length === 0 ? (
          <div data-testid="favorite-edit-empty" className="yolt-fav-edit-empty">
            <div className="yolt-fav-edit-empty-title">你沒有看板在我的最愛</div>
            <div className="yolt-fav-edit-empty-hint">可以搜尋看板並加入最愛</div>
          </div>
        ) : (
          <ReorderList
            items={boards}
            keyOf={(b) => String(b.index) + b.name}
            onReorder={onReorder}
            renderRow={(b, i, dragging) => (
              <div className="yolt-fav-edit-row" data-testid="favorite-edit-row" data-board={b.name}>
                {b.isSeparator ? (
                  <span className="yolt-fav-edit-spacer yolt-fav-edit-separator" data-testid="favorite-edit-separator" />
                ) : (
                  <>
                    <span className="yolt-fav-edit-name">{b.name + ' '}</span>
                    {!b.isBoard && b.name === 'MyFavFolder' && <Icon name="folder" size={18} testId="favorite-edit-folder" inline />}
                    <span className="yolt-fav-edit-spacer" />
                  </>
                )}
                {dragging ? (
                  <span className="yolt-fav-edit-handle" data-testid="favorite-edit-handle">
                    ≡
                  </span>
                ) : (
                  <button type="button" className="yolt-icon-button" aria-label="刪除" data-testid="favorite-edit-delete" onClick={() => void remove(i, b)}>
                    <Icon name="delete" size={22} />
                  </button>
                )}
              </div>
            )}
          />
        )}
      </PageBody>
    </PageFrame>
  );
}
