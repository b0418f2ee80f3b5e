// A vote answered after the user left its poll: the view on screen and the
// history stay as the user left them, the thanks still come, and the next
// back press does what the screen shows.
import { expect, test, type Page } from '@playwright/test';
import { bridgeLog, openPhone, type BridgedWindow } from './phone';

/**
 * Only a cast for use inside `page.evaluate`: nothing checks these members at run time, so if the
 * app renames one, the tests still compile and fail in the page.
 */
type AppWindow = Window & { tulvane: { historyStack: Array<{ linkType: string; linkId: unknown }>; openLink(type: string, id: number | string): void } };

/**
 * Must leave the tests time to walk away from the poll before the vote goes on to the server. The
 * waits for it add 5000 ms, so they give up after 7500 ms.
 */
const HELD_MS = 2500;
const POLL = 502;

/**
 * Each entry becomes one string such as "questionnaire 502", so a plain `toEqual` checks kind, id,
 * order and length together.
 */
const history = (page: Page) => page.evaluate(() => (window as unknown as AppWindow).tulvane.historyStack.map((e) => `${e.linkType} ${String(e.linkId)}`));
const back = (page: Page) => page.evaluate(() => (window as unknown as BridgedWindow).__bridge.back());
const dialog = (page: Page) => page.locator('dialog.tulvane-dialog').last();

/** A phone that is a new voter on every run, whose votes are answered HELD_MS late. */
async function phoneWithSlowVotes(browser: Parameters<typeof openPhone>[0], baseURL: string) {
  // `sent` rises when a vote is caught, `answered` once its request has been let go. The response
  // itself may arrive a little later, so what follows from it has to be waited for.
  const votes = { sent: 0, answered: 0 };
  const polls: string[] = [];
  // The time and random letters in the model end up in the user agent, which is what makes this
  // phone a new voter.
  const page = await openPhone(browser, baseURL, {
    platform: 'Android',
    model: `Nexus 5 ${Date.now()}${Math.random().toString(36).slice(2, 8)}`,
    // Runs before `page.goto`, so the route and the listener miss no request of the app.
    beforeLoad: async (p) => {
      await p.route('**/wp-admin/admin-ajax.php', async (route) => {
        votes.sent += 1;
        await new Promise((r) => setTimeout(r, HELD_MS));
        // Letting the request go can fail, for instance when the page has closed meanwhile; the
        // catch keeps that from surfacing as an unhandled rejection.
        await route.continue().catch(() => undefined);
        votes.answered += 1;
      });
      p.on('request', (r) => {
        if (r.url().includes('/single-poll/')) polls.push(r.url());
      });
    },
  });
  await expect(page.locator('#panel0')).toBeVisible();
  // The `!important` wins over a plain inline style, should the app set one on this element later.
  await page.addStyleTag({ content: '#hotspotdiv { display: none !important; }' });
  // The id is passed as an argument because the function runs in the page, where `POLL` does not
  // exist.
  await page.evaluate((id) => (window as unknown as AppWindow).tulvane.openLink('questionnaire', id), POLL);
  await expect(page.locator('.pollcontainer')).toBeVisible();
  expect(await history(page)).toEqual(['frontpage 0', `questionnaire ${POLL}`]);
  return { page, votes, polls };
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
  test(`a vote answered ${HELD_MS} ms late, after ${how}, changes no view and no history; its thanks still show`, async ({ browser, baseURL }) => {
    const { page, votes, polls } = await phoneWithSlowVotes(browser, baseURL!);
    await page.locator('.pollbutton').first().click();
    // Leaving before the request is caught would test an unsent vote, so wait for it first.
    await expect.poll(() => votes.sent).toBe(1);
    await leave(page);
    expect(await history(page)).toEqual(left);
    // Counted after leaving, so that only a load caused by the late answer can raise it.
    const pollsBefore = polls.length;

    await expect.poll(() => votes.answered, { timeout: HELD_MS + 5000 }).toBe(1);
    await expect(dialog(page)).toContainText('Tack för din röst!');
    // Time for a re-opening to be asked for and answered, had one been sent.
    await page.waitForTimeout(500);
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
      // From the article, three entries shrink to two: "frontpage 0" and "questionnaire 502".
      expect(await history(page)).toEqual(left.slice(0, -1));
      expect((await bridgeLog(page, 'exit')).length).toBe(0);
    }
    await page.context().close();
  });
}

test(`a vote answered ${HELD_MS} ms late while its poll is still shown redraws the poll with the new count, without a new entry`, async ({ browser, baseURL }) => {
  const { page, votes, polls } = await phoneWithSlowVotes(browser, baseURL!);
  // Takes the first number in the result text; a text without digits makes this throw.
  const total = async () => Number((await page.locator('.pollresultstext').textContent())!.match(/\d+/)![0]);
  const before = await total();
  const pollsBefore = polls.length;
  await page.locator('.pollbutton').first().click();
  await expect.poll(() => votes.answered, { timeout: HELD_MS + 5000 }).toBe(1);
  await expect(dialog(page)).toContainText('Tack för din röst!');
  await expect.poll(() => polls.length).toBe(pollsBefore + 1);
  // Other voters may come in meanwhile: at least this one's vote is counted.
  await expect.poll(total).toBeGreaterThan(before);
  expect(await history(page)).toEqual(['frontpage 0', `questionnaire ${POLL}`]);
  await dialog(page).getByRole('button', { name: 'OK' }).click();
  await back(page);
  await expect(page.locator('#panel0')).toBeVisible();
  // A single back press empties the stack down to the front page, which a second poll entry would
  // prevent.
  expect(await history(page)).toEqual(['frontpage 0']);
  await page.context().close();
});
