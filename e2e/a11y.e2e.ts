/*
 * Makes one accessibility test out of each entry of `auditStates`. `prepare` sets up storage and
 * sign-in before the address is opened, then the optional `act` brings the page into the state to
 * be measured, and the audit and a search for empty icons follow.
 */
import type { Page } from '@playwright/test';
import { expectAccessible } from './audit';
import { type AuditState, auditStates } from './audit-states';
import {
  auditOff,
  expect,
  returningLearner,
  seedStorage,
  signIn,
  signInDemo,
  test,
  topPage,
} from './fixtures';

async function prepare(page: Page, state: AuditState): Promise<void> {
  // Later spreads win: a state's own storage overrides `auditOff`, and both override
  // `returningLearner` below. A first visitor gets no `returningLearner` entries at all.
  const stored = { ...auditOff, ...state.storage };
  if (state.who === 'first') await seedStorage(page, stored);
  else if (state.who === 'returning') await seedStorage(page, { ...returningLearner, ...stored });
  else if (state.who === 'demo') await signInDemo(page, { ...returningLearner, ...stored }, state.account);
  else await signIn(page, { agent: state.who === 'agent' }, { ...returningLearner, ...stored });
}

test.describe('accessibility audit', () => {
  for (const state of auditStates) {
    test(state.name, async ({ page, errors }) => {
      void errors;
      await prepare(page, state);
      await page.goto(state.address);
      await expect(topPage(page).locator(state.ready).first()).toBeVisible();
      if (state.act) await state.act(page);
      if (state.shows)
        await expect(page.locator(state.shows).filter({ visible: true }).first()).toBeVisible();
      // Transitions of dialogs and tabs come to rest before colours are measured.
      await page.waitForTimeout(400);
      await expectAccessible(page, state.name);
      // An icon whose glyph the build left out draws an empty box where its shape should be.
      const empty = await page
        .locator('i.fa-solid:not(:has(svg))')
        .evaluateAll((icons) => icons.map((icon) => icon.className));
      // Comparing class names with an empty list, rather than a count with zero, makes a failure
      // name the icons concerned.
      expect(empty, `icons drawn without their shape on ${state.name}`).toEqual([]);
    });
  }
});
