/*
 * Draws the page for writing an article or a mail and leaves the work to `useEditorPage`, whose
 * result holds the content, title, focus, colour state and tools. The route's argument is checked
 * first, then a loading view stands in until the content is there. After that the text editor sits
 * between the app bar and either the tool bar or the colour panel. Focus reported by the text
 * editor is what turns the tools on.
 */
import type { ReactNode } from 'react';
import { Icon } from '../../widgets/icons';
import { ArticleEditorType, type ArticleEditorPageArg } from '../../models/pageArgs';
import { ToastService } from '../../toasts/toastService';
import { ArticleContentEditor } from '../../widgets/editor/ArticleContentEditor';
import { EditorColorPanel } from '../../widgets/editor/EditorColorPanel';
import { useRouteArguments } from '../../widgets/navigator/navigatorContext';
import { AppBar, AppBarTitle, BackArrow, PageFrame } from '../../widgets/PageFrame';
import { Spinner } from '../../widgets/Spinner';
import { GotoYoltScreenFloatingActionButton } from '../../widgets/buttons/floatingButtons';
import { MissingArgumentPage } from '../missingArgument/MissingArgumentPage';
import { useEditorPage } from './useEditorPage';
import { isNewWriting } from './writingSteps';
import './ArticleEditorPage.css';

/** The app-bar titles of the six kinds of writing, in the kinds' order. */
const typeTitles = ['新增文章', '寄信給 ', '編輯文章', '回覆到看板', '回覆到郵件', '回覆郵件'];

/** The route "articleEditor": writing against the BBS's own editor. */
export function ArticleEditorPage() {
  const arg = useRouteArguments<'articleEditor'>();
  // A missing argument and one whose kind is not a real `ArticleEditorType` instance both end
  // here. The code below relies on that, as it reads `type.index` and compares kinds by identity.
  // Keeping `EditorPage` a separate component also means its hooks never run without a valid
  // argument.
  if (!(arg?.articleEditorType instanceof ArticleEditorType)) return <MissingArgumentPage page="ArticleEditorPage" argument={arg} />;
  return <EditorPage arg={arg} />;
}

/** One circular tool of the tool bar. */
function ActionButton({ label, glyph, enabled, onTap }: { label: string; glyph: ReactNode; enabled: boolean; onTap: () => void }) {
  // An unfocused tool is only styled as off and not given `disabled`, because a disabled button
  // gets no click and the toast that answers the tap would never show.
  return (
    <button
      type="button"
      className={'yolt-editor-action' + (enabled ? '' : ' yolt-editor-action-off')}
      data-testid={'editor-tool-' + label}
      onClick={enabled ? onTap : () => ToastService.showEditorUnfocusToast()}
    >
      <span className="yolt-editor-action-icon">{glyph}</span>
      <span className="yolt-editor-action-label">{label}</span>
    </button>
  );
}

/** The way back (out of the BBS editor first) and, for a new writing, the title and the draft; then the publish. */
function EditorAppBar({ title, isNew, onBack, onRetitle, onSaveDraft, onPublish }: { title: string; isNew: boolean; onBack: () => void; onRetitle: () => void; onSaveDraft: () => void; onPublish: () => void }) {
  // Publishing is offered for every kind of writing, while the title and draft buttons depend on
  // `isNew`.
  return (
    <AppBar
      leading={<BackArrow onBack={onBack} />}
      actions={
        <div className="yolt-editor-bar-actions">
          {isNew && (
            <>
              <button type="button" className="yolt-editor-bar-button" data-testid="editor-retitle" onClick={onRetitle}>
                改標題
              </button>
              <button type="button" className="yolt-editor-bar-button" data-testid="editor-save-draft" onClick={onSaveDraft}>
                存草稿
              </button>
            </>
          )}
          <button type="button" className="yolt-editor-bar-button" data-testid="editor-publish" onClick={onPublish}>
            發布&預覽
          </button>
        </div>
      }
    >
      <AppBarTitle>{title}</AppBarTitle>
    </AppBar>
  );
}

/** The tool bar under the text; its tools work only while the text has the keyboard. */
function EditorToolBar({ focus, tools, onColors }: { focus: boolean; tools: ReturnType<typeof useEditorPage>['tools']; onColors: () => void }) {
  // Gallery and camera share one picker. Its `input` element is rendered by `EditorPage` and not
  // in this bar, so it stays mounted when the colour panel takes the bar's place.
  return (
    <div className="yolt-editor-tools" data-testid="editor-tools" data-focused={focus ? '1' : '0'}>
      <ActionButton label="畫畫" glyph="✎" enabled={focus} onTap={tools.paint} />
      <ActionButton label="相簿" glyph="▣" enabled={focus} onTap={() => tools.picker.pick('gallery')} />
      <ActionButton label="相機" glyph="◉" enabled={focus} onTap={() => tools.picker.pick('camera')} />
      <ActionButton label="色彩" glyph="A" enabled={focus} onTap={onColors} />
      <ActionButton label="剪下" glyph="✂" enabled={focus} onTap={tools.cut} />
      <ActionButton label="複製" glyph={<Icon name="contentCopy" size={14} />} enabled={focus} onTap={tools.copy} />
      <ActionButton label="貼上" glyph={<Icon name="contentPaste" size={14} />} enabled={focus} onTap={tools.paste} />
    </div>
  );
}

function EditorPage({ arg }: { arg: ArticleEditorPageArg }) {
  // Runs before the early returns below, so the same hooks are called on every render, whether or
  // not the content has come.
  const page = useEditorPage(arg);
  const { content, tools } = page;
  const type = arg.articleEditorType;

  if (!content) {
    // While a draft loads, the page is a bare block with no app bar, spinner or back arrow; other
    // kinds of loading get all three. Both carry the same test id.
    if (arg.isLoadDraft) return <div className="yolt-board-page" data-testid="article-editor-loading" />;
    // The arrow uses the same `page.leave` as the finished page, so the user can go back before
    // the content arrives.
    return (
      <PageFrame data-testid="article-editor-loading" appBar={<AppBar tone="plain" leading={<BackArrow onBack={page.leave} />} />}>
        <div className="yolt-editor-loading">
          <Spinner />
        </div>
        <div className="yolt-fab-row">
          <GotoYoltScreenFloatingActionButton />
        </div>
      </PageFrame>
    );
  }

  // Trimmed so that a title of nothing but spaces counts as empty and draws no title row. Editing
  // an article never draws that row, whatever the title.
  const shownTitle = page.title.trim();
  // The bar's title comes from the kind's index, so `typeTitles` must keep the order of the kinds.
  // Only a new mail adds the user id: for uid "abc" it reads "寄信給 abc".
  return (
    <PageFrame
      data-testid="article-editor-page"
      appBar={
        <EditorAppBar
          title={typeTitles[type.index]! + (type === ArticleEditorType.NEW_MAIL ? arg.uid : '')}
          isNew={isNewWriting(type)}
          onBack={page.leave}
          onRetitle={() => void page.retitle()}
          onSaveDraft={() => void page.saveDraft()}
          onPublish={() => void page.publish()}
        />
      }
    >
      {type !== ArticleEditorType.EDIT_ARTICLE && shownTitle !== '' && (
        <div className="yolt-editor-title" data-testid="editor-title">
          {shownTitle}
        </div>
      )}
      <ArticleContentEditor ref={page.editor} oldLines={content.consoleLines} initialContent={content.editorLines} onFocus={() => page.setFocus(true)} consoleBloc={page.consoleBloc} />
      {page.colors ? (
        <EditorColorPanel
          onClose={() => {
            // Clearing this flag brings the tool bar back, since the panel and the bar are never
            // drawn together. `endColor` then tells the tools that choosing colours is over, so
            // closing needs both calls.
            page.setColors(false);
            tools.endColor();
          }}
          onApply={tools.applyColors}
        />
      ) : (
        <EditorToolBar focus={page.focus} tools={tools} onColors={() => page.setColors(true)} />
      )}
      {tools.picker.input}
      <div className="yolt-fab-row yolt-editor-fab-row">
        <GotoYoltScreenFloatingActionButton />
      </div>
    </PageFrame>
  );
}
