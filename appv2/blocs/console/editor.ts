import {
  AnotherJobRunningException,
  type YoltColor,
  EditorReplyTo,
  GotoArticleType,
  type Article,
  debugLog,
} from 'appcore';
import { AnalyticsEventType } from '../../analytics/analyticService';
import { ArticleEditorType } from '../../models/pageArgs';
import { retry } from '../../utils/retry';
import { YoltConsoleBloc, busyRetry } from './consoleCore';
import { installOps, type OpsOf } from 'appcore';
import { isDeveloperAccountInProduction } from './developerRule';
import { screenTextSpansToHtml } from './editorHtml';
import { ActionNotCarriedOutException } from './notCarriedOut';

// The BBS's full-screen editor: opening it on a new post, a reply or an edit, the line steps
// the writing pages replay, the title, saving and leaving, and its content as HTML lines.
// Every failure is reported under the operation's name and reaches the page unchanged.

async function reported<T>(bloc: YoltConsoleBloc, errorName: string, step: () => Promise<T>): Promise<T> {
  try {
    return await step();
  } catch (e) {
    bloc._analytics.sendErrorGaEvent(errorName, e);
    throw e;
  }
}

const editorOps = {
  createNewEditor(title: string, _board: string, classNumber: number): Promise<void> {
    // The board is not typed: the terminal already shows its list.
    this._analytics.sendGaEvent(AnalyticsEventType.E_EDITOR_NEW);
    return reported(this, 'CreateNewEditor', () => this._yoltApi.createNewEditor(title, classNumber));
  },

  createEditor(
    aid: string,
    editorType: ArticleEditorType,
    author: string,
    board: string,
    date: string,
    gotoArticleType: GotoArticleType,
    index: number,
    isQuote: boolean,
  ): Promise<void> {
    return reported(this, 'CreateEditor', async () => {
      const api = this._yoltApi;
      switch (editorType) {
        case ArticleEditorType.EDIT_ARTICLE:
          this._analytics.sendGaEvent(AnalyticsEventType.E_EDITOR_EDIT);
          return api.createNewEditorForEdit(aid, author, board, date, gotoArticleType, index);
        case ArticleEditorType.REPLY_ARTICLE_TO_BOAED:
          this._analytics.sendGaEvent(AnalyticsEventType.E_EDITOR_NEW);
          return api.createNewEditorForReply(author, date, EditorReplyTo.ARTICLE, gotoArticleType, index, isQuote, { aid, board });
        case ArticleEditorType.REPLY_ARTICLE_TO_MAIL:
          this._analytics.sendGaEvent(AnalyticsEventType.E_EDITOR_NEW_MAIL);
          return api.createNewEditorForReply(author, date, EditorReplyTo.MAIL, gotoArticleType, index, isQuote, { aid, board });
        case ArticleEditorType.REPLY_MAIL:
          // A mail is found by its number in the mailbox on screen, whatever the caller gave.
          this._analytics.sendGaEvent(AnalyticsEventType.E_EDITOR_NEW_MAIL);
          return api.createNewEditorForReply(author, date, EditorReplyTo.MAIL, GotoArticleType.ByIndex, index, isQuote);
        default:
          // New posts and mails have their own openings.
          throw new Error('createEditor arg invalid');
      }
    });
  },

  getEditorClss(): Promise<string[]> {
    return reported(this, 'GetEditorClass', () =>
      retry(() => this._yoltApi.getEditorClass(), {
        ...busyRetry,
        retryIf: (e) => e instanceof AnotherJobRunningException,
        onRetry: (e) => debugLog('retry_getEditorClss ' + String(e)),
      }),
    );
  },

  /** The editor's rows as HTML lines, plain and escaped. */
  getArticleEditorContentHtml(): Promise<[string[], string[]]> {
    return reported(this, 'GetEditorContent', async () => {
      const article = await this._yoltApi.getEditorContent();
      return [screenTextSpansToHtml(article.screenTextSpans, false), screenTextSpansToHtml(article.screenTextSpans, true)] as [
        string[],
        string[],
      ];
    });
  },

  getArticleEditorContentTextSpans(): Promise<Article> {
    return reported(this, 'GetEditorContent', () => this._yoltApi.getEditorContent());
  },

  addArticleEditorContent(bgColor: YoltColor, text: string, textColor: YoltColor): Promise<void> {
    return reported(this, 'AddEditorContent', () => this._yoltApi.addEditorContent(text, { textColor, bgColor }));
  },

  addArticleEditorNextline(): Promise<void> {
    return reported(this, 'AddEditorLine', () => this._yoltApi.addEditorLine());
  },

  addArticleEditorNewLine(line: number): Promise<void> {
    return reported(this, 'AddEditorNewLine', () => this._yoltApi.addEditorNewLine(line));
  },

  addArticleEditorLastLine(): Promise<void> {
    return reported(this, 'AddEditorLastLine', () => this._yoltApi.addEditorLastLine());
  },

  clearArticleEditorLine(line: number): Promise<void> {
    return reported(this, 'ClearEditorLine', async () => {
      await this._yoltApi.gotoEditorLine(line);
      await this._yoltApi.clearEditorLine();
    });
  },

  deleteArticleEditorLine(line: number): Promise<void> {
    return reported(this, 'DeleteArticleEditorLine', async () => {
      await this._yoltApi.gotoEditorLine(line);
      await this._yoltApi.deleteEditorLine();
    });
  },

  clearEditor(): Promise<void> {
    return reported(this, 'clearEditor', () => this._yoltApi.clearEditor());
  },

  updateEditorTitle(title: string): Promise<void> {
    return reported(this, 'UpdateEditorTitle', () => this._yoltApi.updateEditorTitle(title));
  },

  saveArticleEditor(signatureNumber: number, watermarkLines: readonly string[]): Promise<void> {
    this._analytics.sendGaEvent(AnalyticsEventType.E_EDITOR_SAVE);
    if (isDeveloperAccountInProduction(this)) {
      // Left without saving; the page must not tell the user it was posted.
      return reported(this, 'SaveArticleEditor', () => this._yoltApi.exitEditor()).then(() => {
        throw new ActionNotCarriedOutException('saveArticleEditor');
      });
    }
    return reported(this, 'SaveArticleEditor', async () => {
      if (watermarkLines.length > 0) await this._yoltApi.addWaterMark(watermarkLines);
      await this._yoltApi.saveEditor(signatureNumber);
    });
  },

  async exitArticleEditor(): Promise<void> {
    try {
      await this._yoltApi.exitEditor();
      this.isEditArticle = false;
    } catch (e) {
      this._analytics.sendErrorGaEvent('ExitEditor', e);
      // The terminal may still be in the editor: start the interface afresh.
      this.restartApp();
      throw e;
    }
  },

  /** Holds the terminal for a whole replay of editor steps (the steps inside do not take it again). */
  editorSession<T>(fn: () => Promise<T>): Promise<T> {
    // A terminal busy with another job (a timer's check) is waited for as the other steps do;
    // once the replay has begun, nothing of it is run twice.
    let started = false;
    return retry(
      () =>
        this._yoltApi.editorSession(() => {
          started = true;
          return fn();
        }),
      {
        ...busyRetry,
        retryIf: (e) => !started && e instanceof AnotherJobRunningException,
        onRetry: (e) => debugLog('retry_editorSession ' + String(e)),
      },
    );
  },
} satisfies ThisType<YoltConsoleBloc>;

installOps(YoltConsoleBloc, editorOps);

declare module './consoleCore' {
  interface YoltConsoleBloc extends OpsOf<typeof editorOps> {}
}

