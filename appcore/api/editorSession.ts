import type { YoltApi } from './yoltApi';

// The editor's steps are typed one after another by the writing pages. A
// session holds the one job slot for the whole replay, so that no timer or
// retried read types into the editor between two steps; the steps run inside
// it without taking the slot again. Outside a session each step is a job.

const sessions = new WeakMap<YoltApi, string>();

/** Whether an editor session holds the job slot right now. */
function inEditorSession(api: YoltApi): boolean {
  const key = sessions.get(api);
  return key !== undefined && api.yolt.currentJobKey === key;
}

/** Runs fn as a job named jobName, or inline when an editor session already holds the slot. */
export function editorStep<T>(api: YoltApi, jobName: string, fn: () => Promise<T>): Promise<T> {
  if (inEditorSession(api)) return fn();
  return api.yolt.job(fn, jobName);
}

/** Holds the job slot while fn replays its editor steps; a busy slot refuses at once. */
export function runEditorSession<T>(api: YoltApi, fn: () => Promise<T>): Promise<T> {
  return api.yolt.job(async () => {
    const key = api.yolt.currentJobKey;
    sessions.set(api, key);
    try {
      return await fn();
    } finally {
      if (sessions.get(api) === key) sessions.delete(api);
    }
  }, 'editorSession');
}
