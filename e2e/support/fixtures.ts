import { randomUUID } from 'node:crypto';
import { test as base, expect, type Locator, type Page } from '@playwright/test';

export const apiPort = Number(process.env.QEL_API_PORT ?? 8787);
export const apiOrigin = `http://127.0.0.1:${apiPort}`;

export interface LoggedRequest {
  seq: number;
  method: string;
  path: string;
  query: Record<string, string | string[]>;
  headers: Record<string, string | undefined>;
  body: unknown;
  rawBody: string;
}

export interface FaultScript {
  path: string;
  method?: string;
  delayMs?: number;
  status?: number;
  body?: unknown;
  contentType?: string;
  code?: number;
  msg?: string | null;
  data?: unknown;
  rawText?: string;
  drop?: boolean;
  times?: number;
}

/** One isolated back end for one test: its own log, scripts and demo data. */
export class Backend {
  readonly sid = randomUUID().replace(/-/g, '').slice(0, 24);
  /** The API host the app is pointed at (its "/api" paths live below it). */
  readonly host = `${apiOrigin}/__s/${this.sid}`;

  async requests(path?: string): Promise<LoggedRequest[]> {
    const q = path ? `?path=${encodeURIComponent(path)}` : '';
    const res = await fetch(`${this.host}/__control/requests${q}`);
    return (await res.json()) as LoggedRequest[];
  }

  async script(...scripts: FaultScript[]): Promise<void> {
    const res = await fetch(`${this.host}/__control/scripts`, {
      method: 'POST',
      headers: { 'content-type': 'application/json' },
      body: JSON.stringify(scripts),
    });
    if (!res.ok) throw new Error(`script failed: ${res.status}`);
  }

  async clearScripts(): Promise<void> {
    await fetch(`${this.host}/__control/scripts`, { method: 'DELETE' });
  }

  async reset(): Promise<void> {
    await fetch(`${this.host}/__control/reset`, { method: 'POST' });
  }

  /** Picks the demo school's home configuration: one column, or with the course-category tabs. */
  async homeLayout(layout: 'plain' | 'tabbed'): Promise<void> {
    const res = await fetch(`${this.host}/__control/home-layout`, {
      method: 'POST',
      headers: { 'content-type': 'application/json' },
      body: JSON.stringify({ layout }),
    });
    if (!res.ok) throw new Error(`home layout failed: ${res.status}`);
  }

  /** Waits until `count` requests of `path` have arrived, and returns them. */
  async waitForRequests(path: string, count = 1, timeoutMs = 7000): Promise<LoggedRequest[]> {
    const until = Date.now() + timeoutMs;
    for (;;) {
      const found = await this.requests(path);
      if (found.length >= count || Date.now() > until) return found;
      await new Promise((r) => setTimeout(r, 100));
    }
  }
}

export interface OpenOptions {
  platform?: 'android' | 'ios' | 'web';
  /** Key-value store entries present before the app starts (Capacitor Preferences keys, without prefix). */
  storage?: Record<string, string | number | boolean | string[]>;
  /** App path and query after the host, "/" by default. */
  path?: string;
}

/** The app's URL pointed at this test's back end. */
export function appUrl(backend: Backend, options: OpenOptions = {}): string {
  const params = new URLSearchParams({ __api: backend.host });
  if (options.platform) params.set('__platform', options.platform);
  const path = options.path ?? '/';
  return `${path}${path.includes('?') ? '&' : '?'}${params.toString()}`;
}

/** Seeds the key-value store the way Capacitor Preferences keeps it on the web, then opens the app. */
export async function openApp(page: Page, backend: Backend, options: OpenOptions = {}): Promise<void> {
  if (options.storage) {
    const entries = Object.entries(options.storage).map(([k, v]) => [
      `CapacitorStorage.${k}`,
      typeof v === 'string' ? v : JSON.stringify(v),
    ]);
    await page.addInitScript((pairs: string[][]) => {
      if (sessionStorage.getItem('__seeded')) return;
      sessionStorage.setItem('__seeded', '1');
      for (const [k, v] of pairs) localStorage.setItem(k, v);
    }, entries);
  }
  await page.goto(appUrl(backend, options));
}

/** Fails every fetch of the code chunk named `chunk` (built or development name) until `allow()`. */
/**
 * Taps a control that is shown only for a while: a player's bars hide on their own a few seconds
 * after they were shown, which on a busy machine can fall between showing them and the tap. `show`
 * brings the control back before each try.
 */
export async function tapWhileShown(show: () => Promise<unknown>, control: Locator): Promise<void> {
  await expect(async () => {
    await show();
    await control.click({ timeout: 2000 });
  }).toPass({ timeout: 20_000 });
}

export async function refuseChunk(
  page: Page,
  chunk: string,
): Promise<{ refused: () => number; allow: () => void }> {
  let reachable = false;
  let refused = 0;
  await page.route(new RegExp(`${chunk}[-.][^/]*$`), (route) => {
    if (reachable) return route.continue();
    refused++;
    return route.abort('connectionreset');
  });
  return {
    refused: () => refused,
    allow: () => {
      reachable = true;
    },
  };
}

export const test = base.extend<{ backend: Backend }>({
  // biome-ignore lint/correctness/noEmptyPattern: Playwright's fixture signature
  backend: async ({}, use) => {
    await use(new Backend());
  },
});

export { expect };
