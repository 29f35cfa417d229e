import { afterAll, afterEach, beforeAll } from 'vitest';
import type { Page } from 'playwright-core';
import type { FakeBbs, FakeBbsOptions } from 'fakes/bbs';
import type { RunningGateway } from 'gateway';
import { startPhoneStack, touchWay, type PhoneStack } from './touchWay';

/**
 * A test file's phone stack (its own fake BBS, a gateway, a phone page): started before its
 * tests and closed after them; a failed test leaves a screenshot and prints the page's last lines.
 */
export function phoneSuite(options: FakeBbsOptions, shots: string, { screenScaleFactor }: { screenScaleFactor?: number } = {}) {
  const logs: string[] = [];
  let stack: PhoneStack | undefined;
  beforeAll(async () => {
    stack = await startPhoneStack(options, logs, screenScaleFactor);
  });
  afterAll(() => stack?.close());
  const running = (): PhoneStack => {
    if (!stack) throw new Error('the phone stack is not started');
    return stack;
  };
  const shot = (name: string) => running().page.screenshot({ path: `${shots}/${name}.png`, animations: 'disabled' });
  afterEach(async (t) => {
    if (t.task.result?.state === 'fail') {
      await shot('failure-' + t.task.name.slice(0, 20));
      console.log(logs.slice(-60).join('\n'));
    }
  });
  return {
    get bbs(): FakeBbs {
      return running().bbs;
    },
    get gw(): RunningGateway {
      return running().gw;
    },
    get page(): Page {
      return running().page;
    },
    shot,
    logs,
    ...touchWay(() => running().page),
  };
}
