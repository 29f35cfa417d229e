// The built app under the gateway's Content-Security-Policy: it starts and draws its first
// screen with nothing refused.
import { describe, expect, it } from 'vitest';
import { useBrowser } from './harness';

const { open } = useBrowser();

describe("the app's content policy", () => {
  it('refuses nothing the app does on its way to the first screen', async () => {
    let policy = '';
    const page = await open('/', async (p) => {
      p.on('response', (r) => {
        // Only the document's own response carries the policy in question, so scripts and images
        // are passed over. A missing header leaves an empty string, which fails the checks below.
        if (r.request().isNavigationRequest()) policy = r.headers()['content-security-policy'] ?? '';
      });
      // The listener has to be in place before the app's first script runs, or early refusals
      // would go unseen. The list hangs on window so that the last check can read it back.
      await p.addInitScript(() => {
        const seen: string[] = [];
        (window as unknown as { policyViolations: string[] }).policyViolations = seen;
        document.addEventListener('securitypolicyviolation', (e) => seen.push(`${e.effectiveDirective} ${e.blockedURI}`));
      });
    });
    await page.getByTestId('tabs').waitFor();
    await page.waitForLoadState('networkidle');
    expect(policy).toContain("frame-ancestors 'self'");
    expect(policy).toContain("script-src 'self'");
    expect(await page.evaluate(() => (window as unknown as { policyViolations: string[] }).policyViolations)).toEqual([]);
  });
});
