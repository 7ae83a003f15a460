import fs from 'node:fs';
import path from 'node:path';

import type { Page } from 'playwright-core';

export const MIN_TARGET = 44;

export type SmallTarget = { where: string; role: string; name: string; width: number; height: number };

/**
 * The controls on the page whose drawn box is under 44x44 CSS pixels. The browser ignores hit
 * slop, so what is drawn is what a finger or pointer can hit here.
 */
export async function smallTargets(page: Page, where: string): Promise<SmallTarget[]> {
  const found = await page.evaluate((min) => {
    const selector = [
      'button',
      'a[href]',
      'input',
      'textarea',
      'select',
      '[role="button"]',
      '[role="link"]',
      '[role="tab"]',
      '[role="checkbox"]',
      '[role="switch"]',
      '[role="menuitem"]',
      '[role="radio"]',
      '[role="searchbox"]',
      '[role="textbox"]',
    ].join(',');
    const hidden = (el: Element) => el.closest('[aria-hidden="true"]') !== null;
    const out: { role: string; name: string; width: number; height: number }[] = [];
    for (const el of Array.from(document.querySelectorAll(selector))) {
      if (hidden(el)) continue;
      const box = el.getBoundingClientRect();
      if (box.width === 0 || box.height === 0) continue;
      const style = getComputedStyle(el);
      if (style.visibility === 'hidden' || style.display === 'none') continue;
      // a link inside a sentence is sized by its text, as the usual target rules allow
      if (style.display === 'inline') continue;
      // off-screen pages of a horizontal pager are not reachable by touch
      if (box.right <= 0 || box.left >= window.innerWidth) continue;
      if (box.width >= min && box.height >= min) continue;
      const name = (el.getAttribute('aria-label') ?? el.textContent ?? '').trim().slice(0, 60);
      out.push({
        role: el.getAttribute('role') ?? el.tagName.toLowerCase(),
        name,
        width: Math.round(box.width * 10) / 10,
        height: Math.round(box.height * 10) / 10,
      });
    }
    return out;
  }, MIN_TARGET);
  return found.map((f) => ({ where, ...f }));
}

/** The route on top of the stack (the e2e build exposes the stack read-only). */
async function topRoute(page: Page): Promise<string> {
  const routes = await page.evaluate(() => {
    const hook = (globalThis as { __tessivo?: { routes(): string[] } }).__tessivo;
    return hook ? hook.routes() : [];
  });
  return routes.at(-1) ?? '';
}

/**
 * Records, for the audit of every journey step: the route axe has just looked at
 * (artifacts/e2e/axe-routes.jsonl) and the controls drawn under 44x44 (small-targets.jsonl).
 */
export async function recordAudit(page: Page, where: string, artifacts: string): Promise<void> {
  const route = await topRoute(page);
  const found = await smallTargets(page, where);
  fs.mkdirSync(artifacts, { recursive: true });
  fs.appendFileSync(path.join(artifacts, 'axe-routes.jsonl'), `${JSON.stringify({ where, route })}\n`);
  for (const target of found) {
    fs.appendFileSync(
      path.join(artifacts, 'small-targets.jsonl'),
      `${JSON.stringify({ ...target, route })}\n`,
    );
  }
}
