import { expect, test } from './fixtures';

type WebManifest = {
  name: string;
  short_name: string;
  start_url: string;
  display: string;
  theme_color: string;
  background_color: string;
  icons: { src: string; sizes: string; type: string; purpose?: string }[];
};

test.describe('installable web app', () => {
  test('the page names its manifest, whose icons are all served', async ({ page, request }) => {
    await page.goto('/login');
    await expect(page.locator('link[rel="manifest"]')).toHaveAttribute('href', '/manifest.webmanifest');
    await expect(page.locator('meta[name="theme-color"]').first()).toHaveAttribute('content', /^#[0-9a-f]{6}$/);
    await expect(page.locator('link[rel="apple-touch-icon"]')).toHaveAttribute('href', /\.png$/);

    const answer = await request.get('/manifest.webmanifest');
    expect(answer.status()).toBe(200);
    const manifest = (await answer.json()) as WebManifest;
    // The installed app opens at the login page, which its HTML already draws (a stored session
    // leads on to the time card); "/" would wait for the app to leave its loading view.
    expect(manifest).toMatchObject({ start_url: '/login', display: 'standalone' });
    expect(manifest.name).not.toBe('');
    expect(manifest.icons.map((icon) => `${icon.sizes} ${icon.purpose ?? 'any'}`).sort()).toEqual([
      '192x192 any',
      '512x512 any',
      '512x512 maskable',
    ]);
    const touchIcon = await page.locator('link[rel="apple-touch-icon"]').getAttribute('href');
    for (const src of [...manifest.icons.map((icon) => icon.src), touchIcon ?? '']) {
      const icon = await request.get(src);
      expect(icon.status(), src).toBe(200);
      expect(icon.headers()['content-type'], src).toBe('image/png');
    }
  });

  test('after one visit the login form opens with the network cut, and data calls still go to the network', async ({
    page,
    context,
  }) => {
    await page.goto('/login');
    await expect(page.getByTestId('login-submit')).toBeVisible();
    // The worker has kept the build once it controls the page.
    await page.evaluate(async () => {
      await navigator.serviceWorker.ready;
    });
    await expect.poll(() => page.evaluate(() => navigator.serviceWorker.controller !== null)).toBe(true);

    await context.setOffline(true);
    await page.reload();
    await expect(page.getByTestId('login-company')).toBeVisible();
    await expect(page.getByTestId('login-submit')).toBeVisible();

    // A sign-in offline is a failed connection, not an answer from a cache.
    await page.getByTestId('login-company').fill('DEMO');
    await page.getByTestId('login-user').fill('ana');
    await page.getByTestId('login-password').fill('demo1234');
    await page.getByTestId('login-submit').click();
    await expect(page.getByText('Connection error, please try again.')).toBeVisible();
    await expect(page).toHaveURL(/\/login$/);
    await context.setOffline(false);
  });
});
