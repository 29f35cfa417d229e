import { debugLog } from '../utils/log';
import { AnotherJobRunningException } from '../exception/exceptions';
import { JobStoppedException } from '../exception/jobStoppedException';

/**
 * The connection's one job slot: a job runs alone, a second is refused at
 * once, and a job that takes the terminal over (the login) stops the one
 * that held it. While a taking-over job runs, only the steps carrying its
 * owner token go on.
 */
export class JobSlot {
  private _currentJobKey = '';
  /** Set while a job that took the terminal over runs: only its sends are typed. */
  private _exclusive: { key: string; owner: object } | null = null;
  /** Jobs stopped by a take-over that have not ended yet. */
  private readonly _stoppedJobs = new Set<string>();
  private _lastJobMicros = 0;
  /** The ends of the running job's own waits (sleeps, the user's answers): a take-over calls them. */
  private readonly _jobWaits = new Set<(stopped: JobStoppedException) => void>();

  /** The running job's key, "" when the slot is free. */
  get currentJobKey(): string {
    return this._currentJobKey;
  }

  /** Runs fn alone; a second job is refused at once with AnotherJobRunningException. */
  async job<T>(fn: () => Promise<T>, jobName: string, options: { recoverFn?: (() => Promise<void>) | null } = {}): Promise<T> {
    const key = this.createCurrentJob(jobName);
    try {
      this.setCurrentJob(key);
      return await fn();
    } catch (e) {
      // A refused or stopped job leaves the terminal to the job that holds it.
      if (e instanceof AnotherJobRunningException || e instanceof JobStoppedException) throw e;
      debugLog('run yolt_job ' + jobName + ' fail: ' + String(e));
      if (options.recoverFn) {
        try {
          await options.recoverFn();
        } catch (re) {
          debugLog('recover yolt_job ' + jobName + ' fail: ' + String(re));
        }
      }
      throw e;
    } finally {
      this.unsetCurrentJob(key);
    }
  }

  /** jobName followed by a time in microseconds, unique even for two jobs in one millisecond. */
  createCurrentJob(jobName: string): string {
    const micros = Math.max(Date.now() * 1000, this._lastJobMicros + 1);
    this._lastJobMicros = micros;
    return jobName + String(micros);
  }

  setCurrentJob(key: string): void {
    if (this._currentJobKey !== '') {
      throw new AnotherJobRunningException(
        'setCurrentJob error: _currentJobKey: ' + this._currentJobKey + ',  try set ' + key,
      );
    }
    this._currentJobKey = key;
  }

  /**
   * Takes the slot whoever holds it. The job that held it is stopped first:
   * `stopSends` ends its waiting sends, and every sleep or answer it waits
   * for fails with JobStoppedException. Until `unsetCurrentJob(key)` only
   * steps carrying the returned owner token go on; the old job's own release
   * then leaves the slot alone.
   */
  takeOver(key: string, stopSends: (stopped: JobStoppedException) => void): object {
    if (this._currentJobKey !== '') debugLog('takeOverJob: _currentJobKey: ' + this._currentJobKey + ', set ' + key);
    if (this._currentJobKey !== '') this._stoppedJobs.add(this._currentJobKey);
    const stopped = new JobStoppedException('stopped by ' + key);
    stopSends(stopped);
    for (const stop of [...this._jobWaits]) stop(stopped);
    const owner = {};
    this._currentJobKey = key;
    this._exclusive = { key, owner };
    return owner;
  }

  unsetCurrentJob(key: string): void {
    // A stopped job that ends while the job that took over still runs leaves the slot alone.
    if (this._stoppedJobs.delete(key) && this._exclusive?.key !== key) return;
    if (this._exclusive?.key === key) {
      this._exclusive = null;
      const stopped = this._stoppedJobs.values().next();
      if (!stopped.done) {
        // The stopped job has not finished yet: until it has, it holds the slot
        // and nobody may type through it, so it cannot type into the new session.
        this._currentJobKey = stopped.value;
        this._exclusive = { key: stopped.value, owner: {} };
        return;
      }
    }
    if (this._currentJobKey === key || this._currentJobKey === '') {
      this._currentJobKey = '';
      return;
    }
    debugLog('unsetCurrentJob error: _currentJobKey: ' + this._currentJobKey + ', try unset ' + key);
  }

  /** While a job that took the terminal over runs, only its own steps go on. */
  refuseOutsider(what: string, owner: object | undefined): void {
    if (this._exclusive && owner !== this._exclusive.owner) {
      throw new JobStoppedException(what + ' refused: ' + this._exclusive.key + ' holds the terminal');
    }
  }

  /**
   * Waits for `work` (a user's answer, a timer) inside a job. When the job is
   * stopped by a take-over the wait ends at once with JobStoppedException, so a
   * stopped job cannot hold the slot for the length of its waits; a job already
   * stopped is refused before it waits. `onStop` releases what the work holds.
   */
  whileJobRuns<T>(work: Promise<T>, options: { owner?: object; onStop?: () => void } = {}): Promise<T> {
    try {
      this.refuseOutsider('wait', options.owner);
    } catch (e) {
      work.catch(() => undefined);
      options.onStop?.();
      return Promise.reject(e);
    }
    return new Promise<T>((resolve, reject) => {
      const stop = (stopped: JobStoppedException): void => {
        this._jobWaits.delete(stop);
        options.onStop?.();
        reject(stopped);
      };
      this._jobWaits.add(stop);
      work.then(
        (v) => {
          this._jobWaits.delete(stop);
          resolve(v);
        },
        (e: unknown) => {
          this._jobWaits.delete(stop);
          reject(e);
        },
      );
    });
  }

  /** Sleeps `ms` inside a job; a take-over ends the sleep at once (see `whileJobRuns`). */
  sleep(ms: number, options: { owner?: object } = {}): Promise<void> {
    let timer: ReturnType<typeof setTimeout> | undefined;
    const slept = new Promise<void>((resolve) => {
      timer = setTimeout(() => resolve(), Math.max(0, ms));
    });
    return this.whileJobRuns(slept, { owner: options.owner, onStop: () => clearTimeout(timer) });
  }
}
