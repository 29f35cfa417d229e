/*
 * Exercises retryIfAnotherJobRunning, which runs a job, waits and tries again while the terminal
 * is busy, and hands other unexpected failures to the reconnect dialog. Busy tests hold the
 * engine's slot with setCurrentJob or reject with AnotherJobRunningException, then advance a fake
 * clock. Outcomes are read from the job's attempts, the fake dialog's calls, the analytics events,
 * the log lines and the shared busy layer. A rig is built before the clock is faked, and real
 * timers return before it is closed.
 */
import { afterAll, afterEach, describe, expect, it, vi } from 'vitest';
import {
  AnotherJobRunningException,
  LoginPasswordErrorException,
  SearchNotFoundException,
  YoltApiSearchType,
  setLogSink,
} from 'appcore';
import { AppAlertService } from '../../alerts/appAlertService';
import { DeleteOtherConnectType } from '../../models/deleteOtherConnectType';
import { ConnectDialogType } from './ports';
import { expectedBbsExceptions } from '../yoltConsoleBloc';
import { consoleRig, type ConsoleRig } from 'testkit/testConsole';

// The retry-if-busy policy over the real engine: the one-job slot is held the way a running
// job holds it, and the back-off runs on fake timers.

let rig: ConsoleRig | undefined;
const logs: string[] = [];
const restoreLog = setLogSink((l) => logs.push(l));
afterAll(() => setLogSink(restoreLog));

// Real timers come back first: with the fake clock still in place, any timer that closing the rig
// waits for would never fire.
afterEach(async () => {
  vi.useRealTimers();
  vi.restoreAllMocks();
  await rig?.close();
  rig = undefined;
  logs.length = 0;
});

const alertShown = () => AppAlertService.instance.isShown;

/** A real board-list job whose attempts are timed; the slot is held by "holder" until released. */
function timedBoardJob(r: ConsoleRig) {
  // The time is noted before the engine is asked, so refused attempts are counted as well. With
  // Date faked, the differences between entries are the waits.
  const attempts: number[] = [];
  const job = () => {
    attempts.push(Date.now());
    return r.bloc._yoltApi.getBoardArticleIndexs('Test');
  };
  return { attempts, job };
}

describe('retrying a busy terminal', () => {
  it.each([
    ['lowest', 0],
    ['middle', 0.5],
    ['highest', 0.999999],
  ])('waits about 0.4, 0.8, 1.6 and 3.2 s (%s draw within ±25 %%)', async (_name, draw) => {
    rig = await consoleRig({ login: true });
    const { attempts, job } = timedBoardJob(rig);
    rig.bloc._yolt.setCurrentJob('holder');
    // Before the dialog reruns the job, the slot is freed and real timers return, so that this
    // last attempt can talk to the fake BBS and succeed.
    rig.dialog.before = () => {
      vi.useRealTimers();
      rig!.bloc._yolt.unsetCurrentJob('holder');
    };
    // Only these three are faked. Promises and other scheduling stay real, so the engine can still
    // make progress between clock steps.
    vi.useFakeTimers({ toFake: ['setTimeout', 'clearTimeout', 'Date'] });
    vi.spyOn(Math, 'random').mockReturnValue(draw);
    const done = rig.bloc.retryIfAnotherJobRunning(job, 'getBoardArticleIndexs');
    // At the highest draw the four waits add up to about 7500 ms (6000 times 1.25), so 8000 covers
    // every case.
    await vi.advanceTimersByTimeAsync(8000);
    // Takes attempts 2 to 5 and subtracts the one before each, giving four gaps. The sixth attempt
    // belongs to the dialog and is not a back-off wait.
    const waits = attempts.slice(1, 5).map((t, i) => t - attempts[i]!);
    // Maps the draw to a factor: 0 gives 0.75, 0.5 gives 1 and 0.999999 gives almost 1.25. The
    // first wait is therefore about 300, 400 or 500 ms.
    const f = 1 + 0.25 * (draw * 2 - 1);
    [400, 800, 1600, 3200].forEach((base, i) => {
      // A precision of -1 accepts a difference below 5 ms.
      expect(waits[i]).toBeCloseTo(base * f, -1);
      expect(waits[i]).toBeGreaterThanOrEqual(base * 0.75 - 1);
      expect(waits[i]).toBeLessThanOrEqual(base * 1.25 + 1);
    });
    // five refusals: the reconnect dialog reruns the real job, and its rows are the result
    const rows = await done;
    expect(attempts).toHaveLength(6);
    expect(rig.dialog.calls.map((c) => c.type)).toEqual([ConnectDialogType.Reconnect]);
    expect(rows?.map((r) => r.title)).toContain('測試');
    expect(rig.analytics.events).toEqual(expect.arrayContaining(['ERR_RetryError']));
    // One line for each wait; the fifth refusal goes to the dialog and adds none.
    expect(logs.filter((l) => l.startsWith('retry_getBoardArticleIndexs '))).toHaveLength(4);
    expect(rig.bloc.isRetryIfAnotherJobRunning).toBe(false);
    expect(alertShown()).toBe(false);
  });

  it('a refusal that clears before the last attempt is retried, without any dialog', async () => {
    rig = await consoleRig({ login: true });
    const { attempts, job } = timedBoardJob(rig);
    rig.bloc._yolt.setCurrentJob('holder');
    vi.useFakeTimers({ toFake: ['setTimeout', 'clearTimeout', 'Date'] });
    // A middle draw: the waits are 400 and 800 ms, so the third attempt comes at 1200 ms (a
    // low draw would bring it inside the first second).
    vi.spyOn(Math, 'random').mockReturnValue(0.5);
    const done = rig.bloc.retryIfAnotherJobRunning(job, 'getBoardArticleIndexs');
    // Attempts fall at 0 and 400 ms, and the next is due at 1200, so at 1000 the policy is in the
    // middle of its second wait.
    await vi.advanceTimersByTimeAsync(1000); // attempts 1 and 2 refused
    expect(attempts).toHaveLength(2);
    expect(alertShown()).toBe(true);
    expect(rig.bloc.isRetryIfAnotherJobRunning).toBe(true);
    // Freeing the slot does not wake the policy early; the third attempt still comes when the
    // current wait ends.
    rig.bloc._yolt.unsetCurrentJob('holder');
    await vi.advanceTimersByTimeAsync(1600);
    const rows = await done;
    expect(attempts).toHaveLength(3);
    expect(rows?.length).toBeGreaterThan(0);
    expect(rig.dialog.calls).toEqual([]);
    expect(alertShown()).toBe(false);
  });
});

describe('failures', () => {
  it.each(expectedBbsExceptions.map((c) => [c.name, c] as const))(
    '%s reaches the caller at once, busy layer closed, no dialog',
    async (_name, ctor) => {
      rig = await consoleRig();
      // The entry at position 9 is built with an article id, the others without arguments. This
      // depends on the order of expectedBbsExceptions, so reordering that list affects this line.
      const error = ctor === expectedBbsExceptions[9] ? new ctor('1ZaBcX00') : new (ctor as new () => Error)();
      const job = vi.fn(() => Promise.reject(error));
      // toBe demands the same error object: the policy must not wrap or replace it.
      await expect(rig.bloc.retryIfAnotherJobRunning(job, 'task')).rejects.toBe(error);
      expect(job).toHaveBeenCalledTimes(1);
      expect(rig.dialog.calls).toEqual([]);
      expect(alertShown()).toBe(false);
      expect(rig.bloc.isRetryIfAnotherJobRunning).toBe(false);
      expect(rig.analytics.events).toEqual([]);
    },
  );

  it('a search the fake BBS finds nothing for fails with SearchNotFoundException, not a dialog', async () => {
    rig = await consoleRig({ login: true });
    const job = () => rig!.bloc._yoltApi.getSearchBoardArticleIndexs('Test', true, '沒有這種標題', YoltApiSearchType.KEYWORD, '', 0);
    await expect(rig.bloc.retryIfAnotherJobRunning(job, 'search')).rejects.toBeInstanceOf(SearchNotFoundException);
    expect(rig.dialog.calls).toEqual([]);
  });

  it('another failure is logged, reported with its task name and handed to the reconnect dialog', async () => {
    rig = await consoleRig();
    // The first call fails inside the policy and the second is the dialog's rerun, so the result
    // "rerun" proves that the dialog's answer is passed on.
    const job = vi.fn().mockRejectedValueOnce(new Error('socket gone')).mockResolvedValueOnce('rerun');
    expect(await rig.bloc.retryIfAnotherJobRunning(job, 'loadMail')).toBe('rerun');
    expect(job).toHaveBeenCalledTimes(2);
    expect(rig.dialog.calls).toHaveLength(1);
    expect(rig.dialog.calls[0]!.args?.callback).toBe(job);
    expect(rig.analytics.events).toEqual(['ERR_RetryError']);
    expect(logs.some((l) => l.startsWith('retryIfAnotherJobRunning loadMail error Error: socket gone'))).toBe(true);
  });

  it.each([
    ['the rerun raises an expected exception', new SearchNotFoundException()],
    ['the user cancels', new Error('cancelled')],
    ['the login fails', new LoginPasswordErrorException()],
  ])('when %s the failure reaches the caller and the flag is cleared', async (_name, failure) => {
    rig = await consoleRig();
    // Makes the fake dialog fail with this error. The caller must then get the dialog's error and
    // not the job's original "x".
    rig.dialog.fail = failure;
    await expect(rig.bloc.retryIfAnotherJobRunning(() => Promise.reject(new Error('x')), 't')).rejects.toBe(failure);
    expect(rig.bloc.isRetryIfAnotherJobRunning).toBe(false);
    expect(alertShown()).toBe(false);
  });

  it('a job that gives nothing after the dialog ends with null', async () => {
    rig = await consoleRig();
    rig.dialog.before = () => undefined;
    // The first rejection is a busy refusal, which leads to one wait. The second is an ordinary
    // failure, which goes to the dialog.
    const job = vi.fn().mockRejectedValueOnce(new AnotherJobRunningException('busy')).mockRejectedValue(new Error('x'));
    // The dialog is replaced outright, so the job is not rerun and null is its answer.
    vi.spyOn(rig.dialog, 'openConnectDialog').mockResolvedValue(null);
    vi.useFakeTimers({ toFake: ['setTimeout', 'clearTimeout'] });
    const done = rig.bloc.retryIfAnotherJobRunning(job, 't');
    // The draw is not fixed here, but the first wait is at most about 500 ms, so one second is
    // enough.
    await vi.advanceTimersByTimeAsync(1000);
    expect(await done).toBeNull();
  });
});

describe('the busy layer and the resume check', () => {
  it.each([
    [DeleteOtherConnectType.DELETE, true],
    [DeleteOtherConnectType.NOT_DELETE, false],
    [DeleteOtherConnectType.ASK_DELETE, false],
  ])('with %s the layer is up during the resume wait: %s', async (type, coveredWhileWaiting) => {
    rig = await consoleRig();
    rig.settings.bloc.deleteOtherConnectType = type;
    // While this flag is set the policy polls and holds the job back. Only with DELETE is the busy
    // layer already up during that time.
    rig.bloc.isAppResumedReconnect = true;
    vi.useFakeTimers({ toFake: ['setTimeout', 'clearTimeout'] });
    // Whatever the setting, the layer must be up once the job itself runs.
    const job = vi.fn(async () => {
      expect(alertShown()).toBe(true);
      return 1;
    });
    const done = rig.bloc.retryIfAnotherJobRunning(job, 't');
    await vi.advanceTimersByTimeAsync(900);
    expect(alertShown()).toBe(coveredWhileWaiting);
    expect(job).not.toHaveBeenCalled();
    rig.bloc.isAppResumedReconnect = false;
    // The flag is looked at again only when a 300 ms step ends, so one further step lets the job
    // start.
    await vi.advanceTimersByTimeAsync(300);
    expect(await done).toBe(1);
    expect(alertShown()).toBe(false);
  });

  it('waitAppResumedReconnect waits one 300 ms step even when the check is not running', async () => {
    rig = await consoleRig();
    vi.useFakeTimers({ toFake: ['setTimeout', 'clearTimeout'] });
    let over = false;
    void rig.bloc.waitAppResumedReconnect().then(() => (over = true));
    // Stopping at 299 ms and then adding 1 pins the step to exactly 300 ms.
    await vi.advanceTimersByTimeAsync(299);
    expect(over).toBe(false);
    await vi.advanceTimersByTimeAsync(1);
    expect(over).toBe(true);
    expect(logs).toEqual(['AppResumedReconnect is running', 'AppResumedReconnect is finish']);
  });
});
