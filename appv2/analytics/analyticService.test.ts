/*
 * Checks that events reach the analytics platform as bare names and that a failing platform does
 * not disturb the caller. The platform is static state shared by the tests, so a test that swaps
 * it leaves a restore function for afterEach.
 */
import { afterEach, describe, expect, it } from 'vitest';
import { setLogSink } from 'appcore';
import { MemoryAnalytics } from '../utils/platform/analytics';
import { AnalyticService, AnalyticsEventType } from './analyticService';

describe('AnalyticService', () => {
  // Starts as a no-op for tests that swap nothing. Running an old one again is harmless, as it
  // puts the same platform back.
  let restore = () => {};
  afterEach(() => restore());

  function record() {
    const rec = new MemoryAnalytics();
    const prev = AnalyticService.setPlatform(rec);
    restore = () => AnalyticService.setPlatform(prev);
    return rec;
  }

  it('is one instance', () => {
    expect(new AnalyticService()).toBe(new AnalyticService());
  });

  it('sends names only, whatever else it is given', () => {
    const rec = record();
    const a = new AnalyticService();
    a.sendGaEvent(AnalyticsEventType.E_BLOCK_USER, { msg: 'uid=someone' });
    // The name gets the prefix ERR_, giving ERR_RetryError; the error and its parameters are
    // dropped.
    a.sendErrorGaEvent('RetryError', new Error('password=hunter2'), { p: { token: 'x' } });
    a.sendArticleIndexGaEvent('Gossiping');
    a.sendArticleSearchIndexGaEvent('Gossiping', 'keyword', 'guest', 10);
    a.sendArticleGaEvent('Gossiping', true);
    expect(rec.events).toEqual(['E_BLOCK_USER', 'ERR_RetryError', 'SCREEN_ARTICLE_INDEX', 'SCREEN_ARTICLE_SEARCH_INDEX', 'SCREEN_ARTICLE']);
  });

  it('keeps a failing analytics service from its callers', async () => {
    const lines: string[] = [];
    const prevSink = setLogSink((l) => lines.push(l));
    const prev = AnalyticService.setPlatform({
      logEvent: (name) => {
        // The two ways to fail take different paths: a throw lands in the service's try block, a
        // rejected promise in the catch handler attached to it.
        if (name === 'ERR') throw new Error('down');
        return Promise.reject(new Error('late'));
      },
      logScreen: () => undefined,
    });
    restore = () => {
      AnalyticService.setPlatform(prev);
      setLogSink(prevSink);
    };
    expect(() => new AnalyticService().sendGaEvent(AnalyticsEventType.ERR)).not.toThrow();
    new AnalyticService().sendGaEvent(AnalyticsEventType.LOGIN_FAIL);
    // The rejection is logged in a later microtask, so one timer turn has to pass before the lines
    // are compared.
    await new Promise((r) => setTimeout(r, 0));
    expect(lines).toEqual(['_logEvent err: Error: down', '_logEvent err: Error: late']);
  });

  it('knows the 90 event names', () => {
    expect(Object.keys(AnalyticsEventType)).toHaveLength(90);
    // The values are what gets sent, so each must equal its key.
    expect(Object.entries(AnalyticsEventType).every(([k, v]) => k === v)).toBe(true);
  });
});
