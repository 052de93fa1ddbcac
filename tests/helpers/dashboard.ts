// The dashboard in real chromium: the real page and scripts, with a small page table of the test's own.
import { readdirSync, statSync } from 'node:fs';
import { join } from 'node:path';
import type { Browser, Page } from 'playwright-core';
import { openPage, type OpenedPage, type TestServer } from './browser.js';

const UI = join(import.meta.dirname, '..', '..', 'ui');

/** The dashboard's scripts are served as compiled: refuse to test stale ones. */
export function checkDashboardBuilt(): void {
  for (const name of readdirSync(UI)) {
    if (!name.endsWith('.ts') || name.endsWith('.d.ts')) continue;
    const js = join(UI, name.replace(/\.ts$/, '.js'));
    let built = 0;
    try {
      built = statSync(js).mtimeMs;
    } catch {
      // not built
    }
    if (built < statSync(join(UI, name)).mtimeMs) throw new Error('dashboard scripts are not built: run `npm run build:pages`');
  }
}

/**
 * Stands in for the pages script: three sections with a hidden page (with and without an alias),
 * and a blank page `#/alati/lab` into which tests put widgets.
 */
export const TEST_PAGES = `
const SECTIONS = [
  { id: "start", label: () => t("Početak"), icon: "start", pages: [
    { id: "veza", label: () => t("Veza"), keys: "connect tiktok", render: () => h("p", { id: "body" }, "veza") },
    { id: "uvjeti", label: () => t("Uvjeti korištenja"), render: () => h("p", { id: "body" }, "uvjeti") },
    { id: "privatnost", label: () => t("Privatnost"), render: () => h("p", { id: "body" }, "privatnost") },
  ] },
  { id: "akcije", label: () => t("Akcije"), icon: "actions", pages: [
    { id: "akcije", label: () => t("Akcije i događaji"), render: () => h("p", { id: "body" }, "akcije") },
    { id: "simulator", label: () => t("Simulator"), hidden: true, alias: "akcije", render: () => h("p", { id: "body" }, "simulator") },
    { id: "zvukovi", label: () => t("Zvučni alerti"), keys: "sound alerts", title: () => "Zvukovi na streamu", render: () => h("p", { id: "body" }, "zvukovi") },
  ] },
  { id: "alati", label: () => t("Alati"), icon: "tools", pages: [
    { id: "lab", label: () => "Lab", render: () => h("div", { id: "lab" }) },
    { id: "api", label: () => "API", hidden: true, render: () => h("p", { id: "body" }, "api") },
  ] },
];
boot();
`;

export interface DashboardOptions {
  /** `kx_lang` in the browser's storage at the first load (not set again on reloads). */
  lang?: string;
  /** The address's hash, e.g. "#/akcije/simulator". */
  hash?: string;
  viewport?: { width: number; height: number };
  setup?: (page: Page) => Promise<void>;
}

export async function openDashboard(browser: Browser, server: TestServer, options: DashboardOptions = {}): Promise<OpenedPage> {
  return openPage(browser, server.url + '/' + (options.hash ?? ''), {
    viewport: options.viewport,
    async setup(page) {
      await page.route('**/pages.js', (route) => route.fulfill({ contentType: 'text/javascript', body: TEST_PAGES }));
      if (options.lang !== undefined) {
        await page.addInitScript((lang: string) => {
          if (sessionStorage.getItem('kx-test-seeded')) return;
          sessionStorage.setItem('kx-test-seeded', '1');
          localStorage.setItem('kx_lang', lang);
        }, options.lang);
      }
      await options.setup?.(page);
    },
  });
}

/** Resolves once boot has drawn the page (the page area holds its heading). */
export async function booted(page: Page): Promise<void> {
  await page.waitForSelector('#page h1');
}
