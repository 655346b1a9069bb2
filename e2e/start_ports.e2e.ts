/*
 * Starts the app with `npm start` on two ports of its own and checks in a browser that its API
 * calls go to the matching back end.
 */
import { type ChildProcess, spawn } from 'node:child_process';
import { expect, test } from '@playwright/test';

// Ports of their own, beside those the other browser tests' back end uses.
const API_PORT = 8797;
const APP_PORT = 4187;

/**
 * Polls every 250 ms until the address answers with a 2xx status. A refused connection or an error
 * status counts as not ready; past the deadline it throws.
 */
async function waitUp(url: string, timeoutMs: number): Promise<void> {
  const until = Date.now() + timeoutMs;
  for (;;) {
    try {
      if ((await fetch(url)).ok) return;
    } catch {
      // not up yet
    }
    if (Date.now() > until) throw new Error(`${url} did not come up`);
    await new Promise((r) => setTimeout(r, 250));
  }
}

test('npm start on other ports builds an app that talks to the back end on those ports', async ({ page }) => {
  test.setTimeout(150_000);
  const child: ChildProcess = spawn('npm', ['start'], {
    env: {
      ...process.env,
      QEL_API_PORT: String(API_PORT),
      QEL_APP_PORT: String(APP_PORT),
      QEL_DIST_DIR: 'test-results/dist-other-ports',
      QEL_SOURCE_MAP_DIR: 'test-results/sourcemaps-other-ports',
    },
    stdio: 'ignore',
    detached: true,
  });
  try {
    await waitUp(`http://127.0.0.1:${APP_PORT}/`, 120_000);
    const apiRequests: string[] = [];
    page.on('request', (r) => {
      if (r.url().includes('/api/')) apiRequests.push(new URL(r.url()).origin);
    });
    // Stores the consent before the page's own scripts run, so no dialog holds back the requests.
    await page.addInitScript(() =>
      localStorage.setItem('CapacitorStorage.storageTrustPrivacyPolicy', 'true'),
    );
    await page.goto(`http://127.0.0.1:${APP_PORT}/`);
    await expect(page.getByTestId('root-page')).toBeVisible({ timeout: 15_000 });
    await expect.poll(() => apiRequests.length).toBeGreaterThan(0);
    expect(new Set(apiRequests)).toEqual(new Set([`http://127.0.0.1:${API_PORT}`]));
  } finally {
    // The negative id signals the whole process group, which `detached` created, so the servers
    // started by npm end too.
    if (child.pid) process.kill(-child.pid);
  }
});
