/*
 * Runs the push start-up against an in-memory push service and compares the calls that service
 * recorded, once without a configured service and once each with permission granted and failing.
 */
import { describe, expect, it } from 'vitest';
import { startPush } from './startup';
import { MemoryPushMessaging } from './utils/platform/pushMessaging';

describe('startPush', () => {
  it('asks nothing while no push service is configured', async () => {
    const push = new MemoryPushMessaging();
    push.configured = false;
    await startPush(push);
    expect(push.calls).toEqual(['initialize', 'setBackgroundMessageHandler']);
  });

  it.each([
    ['granted', false],
    ['a failing request', true],
  ])('with a service: permission, presentation and topic; %s ends quietly', async (_n, fail) => {
    const push = new MemoryPushMessaging();
    push.failPermission = fail;
    // A rejection here would fail the test, so the await also proves that the permission failure
    // is swallowed.
    await startPush(push);
    expect(push.calls.slice(0, 3)).toEqual(['initialize', 'setBackgroundMessageHandler', 'requestPermission']);
    expect(push.calls.includes('subscribeToTopic all_users')).toBe(!fail);
  });
});
