// A vote answered after the user left its poll: the view on screen and the
// history stay as the user left them, the thanks still come, and the next
// back press does what the screen shows.
import { expect, test, type Page } from '@playwright/test';
import { bridgeLog, openPhone, type BridgedWindow } from './phone';
import { requestsSeen } from './requests-seen';

/**
 * Only a cast for use inside `page.evaluate`: nothing checks these members at run time, so if the
 * app renames one, the tests still compile and fail in the page.
 */
type AppWindow = Window & { tulvane: { historyStack: Array<{ linkType: string; linkId: unknown }>; openLink(type: string, id: number | string): void } };

const POLL = 502;

/**
 * Each entry becomes one string such as "questionnaire 502", so a plain `toEqual` checks kind, id,
 * order and length together.
 */
const history = (page: Page) => page.evaluate(() => (window as unknown as AppWindow).tulvane.historyStack.map((e) => `${e.linkType} ${String(e.linkId)}`));
const back = (page: Page) => page.evaluate(() => (window as unknown as BridgedWindow).__bridge.back());
const dialog = (page: Page) => page.locator('dialog.tulvane-dialog').last();

/** A phone that is a new voter on every run, whose votes are held unanswered until the test lets them go. */
async function phoneWithSlowVotes(browser: Parameters<typeof openPhone>[0], baseURL: string) {
  const votes = { sent: 0, answered: 0 };
  let release!: () => void;
  const held = new Promise<void>((resolve) => (release = resolve));
  const polls: string[] = [];
  const page = await openPhone(browser, baseURL, {
    platform: 'Android',
    model: `Nexus 5 ${Date.now()}${Math.random().toString(36).slice(2, 8)}`,
    beforeLoad: async (p) => {
      await p.route('**/wp-admin/admin-ajax.php', async (route) => {
        votes.sent += 1;
        await held;
        await route.continue().catch(() => undefined);
        votes.answered += 1;
      });
      p.on('request', (r) => {
        if (r.url().includes('/single-poll/')) polls.push(r.url());
      });
    },
  });
  await expect(page.locator('#panel0')).toBeVisible();
  await page.addStyleTag({ content: '#hotspotdiv { display: none !important; }' });
  await page.evaluate((id) => (window as unknown as AppWindow).tulvane.openLink('questionnaire', id), POLL);
  await expect(page.locator('.pollcontainer')).toBeVisible();
  expect(await history(page)).toEqual(['frontpage 0', `questionnaire ${POLL}`]);
  return { page, votes, polls, release };
}

/**
 * `history` is the stack expected right after leaving and again after the late answer. Its length
 * also picks the ending: one entry means back exits the app, more mean back returns to the poll.
 */
const LEAVINGS: Array<{ how: string; leave: (page: Page) => Promise<void>; shown: string; history: string[] }> = [
  {
    how: 'back',
    leave: async (page) => {
      await back(page);
      await expect(page.locator('#panel0')).toBeVisible();
    },
    shown: '#panel0',
    history: ['frontpage 0'],
  },
  {
    how: 'an article opened',
    leave: async (page) => {
      await page.evaluate(() => (window as unknown as AppWindow).tulvane.openLink('article', 1));
      await expect(page.locator('.articlecontainer')).toBeVisible();
    },
    shown: '.articlecontainer',
    history: ['frontpage 0', `questionnaire ${POLL}`, 'article 1'],
  },
];

for (const { how, leave, shown, history: left } of LEAVINGS) {
  test(`a vote answered late, after ${how}, changes no view and no history; its thanks still show`, async ({ browser, baseURL }) => {
    const { page, votes, polls, release } = await phoneWithSlowVotes(browser, baseURL!);
    await page.locator('.pollbutton').first().click();
    await expect.poll(() => votes.sent).toBe(1);
    await leave(page);
    expect(await history(page)).toEqual(left);
    const pollsBefore = polls.length;

    release();
    await expect.poll(() => votes.answered).toBe(1);
    await expect(dialog(page)).toContainText('Tack för din röst!');
    // A re-opening, had the answer sent one, would have been seen by now.
    await requestsSeen(page);
    expect(polls.length).toBe(pollsBefore);
    await expect(page.locator('.pollcontainer')).toHaveCount(0);
    await expect(page.locator(shown)).toBeVisible();
    expect(await history(page)).toEqual(left);
    await expect(page.locator('#loadspinner')).toBeHidden();

    // Back goes where the screen says: from the front page the app ends, from the article to the poll.
    await dialog(page).getByRole('button', { name: 'OK' }).click();
    await back(page);
    if (left.length === 1) await expect.poll(async () => (await bridgeLog(page, 'exit')).length).toBe(1);
    else {
      await expect(page.locator('.pollcontainer')).toBeVisible();
      expect(await history(page)).toEqual(left.slice(0, -1));
      expect((await bridgeLog(page, 'exit')).length).toBe(0);
    }
    await page.context().close();
  });
}

test('a vote answered late while its poll is still shown redraws the poll with the new count, without a new entry', async ({ browser, baseURL }) => {
  const { page, votes, polls, release } = await phoneWithSlowVotes(browser, baseURL!);
  const total = async () => Number((await page.locator('.pollresultstext').textContent())!.match(/\d+/)![0]);
  const before = await total();
  const pollsBefore = polls.length;
  await page.locator('.pollbutton').first().click();
  await expect.poll(() => votes.sent).toBe(1);
  // Still unanswered: the poll is the one shown.
  await expect(page.locator('.pollcontainer')).toBeVisible();
  release();
  await expect.poll(() => votes.answered).toBe(1);
  await expect(dialog(page)).toContainText('Tack för din röst!');
  await expect.poll(() => polls.length).toBe(pollsBefore + 1);
  // Other voters may come in meanwhile: at least this one's vote is counted.
  await expect.poll(total).toBeGreaterThan(before);
  expect(await history(page)).toEqual(['frontpage 0', `questionnaire ${POLL}`]);
  await dialog(page).getByRole('button', { name: 'OK' }).click();
  await back(page);
  await expect(page.locator('#panel0')).toBeVisible();
  expect(await history(page)).toEqual(['frontpage 0']);
  await page.context().close();
});
