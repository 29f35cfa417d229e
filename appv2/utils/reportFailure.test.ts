/*
 * Runs reportFailure at each kind of level against a captured log sink and an in-memory analytics
 * platform, then checks the log line, the calls of tell and the events sent. Both doubles are
 * installed once while the suite is set up and shared by its tests, so their arrays are emptied
 * after each test. The curried failedAt goes through the same sink.
 */
import { afterAll, afterEach, describe, expect, it } from 'vitest';
import { setLogSink } from 'appcore';
import { AnalyticService } from '../analytics/analyticService';
import { MemoryAnalytics } from './platform/analytics';
import { failedAt, reportFailure, type FailureLevel } from './reportFailure';

describe('reportFailure', () => {
  const lines: string[] = [];
  const analytics = new MemoryAnalytics();
  const restoreSink = setLogSink((l) => lines.push(l));
  const restorePlatform = AnalyticService.setPlatform(analytics);
  afterEach(() => {
    lines.length = 0;
    analytics.events.length = 0;
  });
  afterAll(() => {
    setLogSink(restoreSink);
    AnalyticService.setPlatform(restorePlatform);
  });

  // tell only counts its calls; afterEach leaves this counter alone, so each test sets it to 0
  // itself.
  let told = 0;
  const tell = () => void told++;
  it.each<[string, FailureLevel, { told: number; events: string[] }]>([
    ['log', 'log', { told: 0, events: [] }],
    ['report', 'report', { told: 0, events: ['ERR_DeleteArticle'] }],
    ['tell', { tell }, { told: 1, events: [] }],
    ['tell and report', { tell, report: true }, { told: 1, events: ['ERR_DeleteArticle'] }],
  ])('%s: one log line, and only what the level asks for', (_name, level, want) => {
    told = 0;
    reportFailure('DeleteArticle', new Error('refused'), level);
    expect(lines).toEqual(['DeleteArticle: Error: refused']);
    expect(told).toBe(want.told);
    expect(analytics.events).toEqual(want.events);
  });

  it('failedAt is the same for a promise', async () => {
    told = 0;
    await Promise.reject(new Error('gone')).catch(failedAt('openBoard', { tell }));
    expect(lines).toEqual(['openBoard: Error: gone']);
    expect(told).toBe(1);
  });
});
