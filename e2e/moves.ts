import { expect, type Page } from '@playwright/test';
import { topPage } from './fixtures';

/**
 * Records the moves the stack refused because their page is not built (yet): pages of other areas
 * arrive in their own time, and until then a tap can still be checked for the address it asks.
 */
export function refusedMoves(page: Page): string[] {
  const refused: string[] = [];
  page.on('console', (message) => {
    const text = message.text();
    if (message.type() === 'warning' && text.includes('page not found')) refused.push(text);
  });
  return refused;
}

/** The tap opened `url` ("/pages/…?id=…"): its page is on top, or the stack was asked for exactly it. */
export async function expectOpened(page: Page, refused: string[], url: string): Promise<void> {
  const route = url.split('?')[0].slice(1);
  await expect
    .poll(async () => {
      const top = await topPage(page).getAttribute('data-route');
      if (top === route) {
        const address = new URL(page.url());
        return `${address.pathname}${address.search}`;
      }
      return refused.some((text) => text.endsWith(` ${url}`)) ? url : `top: ${top}`;
    })
    .toBe(url);
}
