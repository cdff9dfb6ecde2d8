import { expect, type Page } from '@playwright/test';

// Helpers of the store's browser tests.

/** The pay action the service names for this learner's orders. */
export async function payWith(page: Page, userId: number, action: number): Promise<void> {
  const response = await page.request.post('/sandbox/test/pay-action', { data: { user_id: userId, action } });
  expect(response.ok()).toBeTruthy();
}

/** The app's dialog (the sandbox sheets are drawn as dialogs too). */
export const dialog = (page: Page) => page.getByRole('dialog');

/** Points and VIP plans for a fresh learner. */
export async function grant(
  page: Page,
  userId: number,
  what: { score?: number; vip_plans?: number[] },
): Promise<void> {
  const response = await page.request.post('/sandbox/test/store-grant', {
    data: { user_id: userId, ...what },
  });
  expect(response.ok()).toBeTruthy();
}
