/*
 * Checks in a running browser that the page's security headers take effect: an inline script and a
 * data: fetch from a worker are refused and recorded, and the camera works while asking for video
 * only. The refusals are read from the policyViolations fixture, which holds entries seen as page
 * events and as console messages. They are polled because a report can arrive after the refused
 * action has returned.
 */
import { expect, test } from './fixtures';
import { holdClockButton, signIn } from './support';

test.describe('the policy watch of every test', () => {
  // This one test provokes a refusal on purpose and checks it was recorded.
  test.use({ failOnPolicyViolation: false });

  test('an inline script injected into the page is blocked and recorded', async ({ page, policyViolations }) => {
    await page.goto('/');
    await expect(page).toHaveURL(/\/login$/);
    const ran = await page.evaluate(() => {
      const script = document.createElement('script');
      script.textContent = 'window.inlineScriptRan = true';
      document.head.append(script);
      // An inline script that is allowed runs during append, so reading the flag straight
      // afterwards is enough to show it did not run.
      return (window as unknown as { inlineScriptRan?: boolean }).inlineScriptRan === true;
    });
    expect(ran).toBe(false);
    // toEqual on the whole list also fails on a second refusal, so the page itself must cause
    // none.
    await expect
      .poll(() => policyViolations.filter((violation) => violation.kind === 'event'))
      .toEqual([expect.objectContaining({ violatedDirective: 'script-src-elem', blockedURI: 'inline' })]);
    await expect
      .poll(() => policyViolations.filter((violation) => violation.kind === 'console'))
      .toEqual([
        expect.objectContaining({
          // 'self' and nothing else but the hashes of the page's own inline scripts.
          text: expect.stringMatching(
            /Content Security Policy directive 'script-src 'self'( 'sha256-[A-Za-z0-9+/=]+')*'/,
          ),
        }),
      ]);
  });

  test('a refusal inside a worker is recorded from the worker', async ({ page, policyViolations }) => {
    await page.goto('/');
    await expect(page).toHaveURL(/\/login$/);
    // Any script of the service will do as a worker; it runs under the policy of its own answer.
    const started = page.waitForEvent('worker');
    await page.evaluate(() => {
      (window as unknown as { probe: Worker }).probe = new Worker('/sw.js');
    });
    const worker = await started;
    // Both outcomes are turned into words, so a refused fetch comes back as a value instead of an
    // error thrown out of evaluate.
    const outcome = await worker.evaluate(() =>
      fetch('data:text/plain,probe').then(
        () => 'fetched',
        () => 'refused',
      ),
    );
    expect(outcome).toBe('refused');
    await expect
      .poll(() =>
        policyViolations.filter((violation) => violation.kind === 'console' && violation.where === worker.url()),
      )
      .toContainEqual(expect.objectContaining({ text: expect.stringContaining('connect-src') }));
  });
});

test.describe("the web root's headers in the browser", () => {
  test.use({ permissions: ['camera'] });

  test('the page arrives with its policy and the camera asks for video only', async ({ page }) => {
    const answer = await page.goto('/login');
    const headers = answer?.headers() ?? {};
    expect(headers['content-security-policy']).toContain("script-src 'self'");
    expect(headers['permissions-policy']).toContain('microphone=()');
    expect(headers['referrer-policy']).toBe('no-referrer');

    // Every getUserMedia call's constraints, as the camera preview makes them.
    await page.addInitScript(() => {
      // An init script applies to documents loaded after it is added, not to the open one, so it
      // is registered before signIn.
      const asked: unknown[] = [];
      (window as unknown as { mediaRequests: unknown[] }).mediaRequests = asked;
      const original = navigator.mediaDevices.getUserMedia.bind(navigator.mediaDevices);
      navigator.mediaDevices.getUserMedia = (constraints) => {
        // The copy keeps the constraints as they were at the call, even if the object changes
        // later.
        asked.push(JSON.parse(JSON.stringify(constraints ?? {})));
        return original(constraints);
      };
    });
    await signIn(page, { company: 'DEMO', user: 'bruno' });
    await expect(page.getByTestId('timecard-picture-icon')).toBeVisible();
    await holdClockButton(page);
    await expect(page.getByTestId('camera-capture')).toBeVisible();
    // The preview plays: the policy let the camera's stream into the <video>.
    await expect
      .poll(() => page.locator('video').evaluate((video: HTMLVideoElement) => video.readyState >= 2 && !video.paused))
      .toBe(true);
    type Constraints = { audio?: unknown; video?: unknown };
    const requests = await page.evaluate(() => (window as unknown as { mediaRequests: Constraints[] }).mediaRequests);
    // With no recorded call the comparison below would match two empty lists.
    expect(requests.length).toBeGreaterThan(0);
    expect(requests.map(({ audio, video }) => ({ audio: Boolean(audio), video: Boolean(video) }))).toEqual(
      requests.map(() => ({ audio: false, video: true })),
    );
  });
});
