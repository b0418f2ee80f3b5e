// The comment section against the stand-in server, on the polls that carry
// one: every answer the server gives, and posts that never arrive.
import { expect, test, type Page } from '@playwright/test';
import { openBrowserMode, openPhone } from './phone';

/**
 * Only the parts of the page's global that these tests touch. The casts to it are compile-time
 * only, so a renamed member shows up as a failure inside `evaluate`.
 */
type AppWindow = Window & { tulvane: { historyStack: unknown[]; openLink(type: string, id: number | string): void } };

/**
 * The length is taken inside the page, so only a number has to cross back to the test.
 */
const historyLength = (page: Page) => page.evaluate(() => (window as unknown as AppWindow).tulvane.historyStack.length);

/**
 * Waits for the front page before calling into the app, and for the comment form before returning,
 * so callers can fill in fields straight away. The poll `id` must be one that carries a comment
 * section.
 */
async function openPoll(page: Page, id: number): Promise<void> {
  await expect(page.locator('#panel0')).toBeVisible();
  await page.evaluate((i) => (window as unknown as AppWindow).tulvane.openLink('questionnaire', i), id);
  await expect(page.locator('.pollcontainer #commentForm')).toBeVisible();
}

/**
 * Takes the last match in document order, because a locator that matches two dialogs would make
 * Playwright's strict actions and text checks fail.
 */
const dialog = (page: Page) => page.locator('dialog.tulvane-dialog').last();

/**
 * Counts within one worker process and starts again from 1 in a new one; the time in the address
 * keeps senders apart even then.
 */
let n = 0;
/** A sender of its own for each test, so the server's pace rule does not cross tests. */
function sender(what: string): { author: string; email: string } {
  n++;
  return { author: `Testare ${what} ${n}`, email: `${what}-${n}-${Date.now()}@example.org` };
}

/**
 * `fill` replaces what a field holds, so a second call overwrites the first, and an empty string
 * clears the field. Nothing is sent until the button is clicked.
 */
async function write(page: Page, author: string, email: string, content: string): Promise<void> {
  await page.getByLabel('Namn:').fill(author);
  await page.getByLabel('E-post:').fill(email);
  await page.getByLabel('Kommentar:').fill(content);
}

/**
 * Values come back in the order name, address, comment, which the array comparisons below depend
 * on.
 */
const typed = (page: Page) => Promise.all(['Namn:', 'E-post:', 'Kommentar:'].map((l) => page.getByLabel(l).inputValue()));

test('a comment published at once thanks, re-opens the poll at the top with the comment and no new history entry', async ({ browser, baseURL }) => {
  const page = await openBrowserMode(browser, baseURL!, { width: 360, height: 700 });
  await openPoll(page, 501);
  // Counted after the poll has opened, so an equal count at the end means that showing the poll
  // again added nothing.
  const entries = await historyLength(page);
  const { author, email } = sender('direkt');
  const content = `Bra fråga! ${Date.now()}`;
  await write(page, author, email, content);
  await page.getByRole('button', { name: 'Kommentera' }).click();
  await expect(dialog(page).locator('.dialog-body')).toHaveText('Tack för din kommentar!');
  await expect(dialog(page).locator('.dialog-title')).toHaveText('Kommentar');
  await dialog(page).getByRole('button', { name: 'OK' }).click();
  // This waits for the re-opened poll to show the comment. The checks after it read once without
  // retrying, so they have to come after this line.
  await expect(page.locator('.articleCommentDiv').filter({ hasText: content })).toContainText(`${author}:`);
  expect(await typed(page)).toEqual(['', '', '']);
  expect(await page.evaluate(() => window.scrollY)).toBe(0);
  expect(await historyLength(page)).toBe(entries);
  await page.context().close();
});

test('a comment held for approval empties the form and does not show', async ({ browser, baseURL }) => {
  const page = await openBrowserMode(browser, baseURL!, { width: 360, height: 700 });
  await openPoll(page, 504);
  const { author, email } = sender('vantar');
  // The address in the text makes the comment differ from run to run, so an earlier one cannot
  // turn the answer into the duplicate message.
  await write(page, author, email, `Jag har inte haft något samtal än (${email}).`);
  await page.getByRole('button', { name: 'Kommentera' }).click();
  await expect(dialog(page).locator('.dialog-body')).toHaveText('Din kommentar är postad och väntar på godkännande från administratör!');
  expect(await typed(page)).toEqual(['', '', '']);
  // A count of zero would pass at once if asked too early; it means something here because the
  // server's answer has already been shown. It also requires that poll 504 has no published
  // comments of its own.
  await expect(page.locator('.articleCommentDiv')).toHaveCount(0);
  await page.context().close();
});

test('the same comment twice is a duplicate, another too soon is too quick, and both keep what was typed', async ({ browser, baseURL }) => {
  const page = await openPhone(browser, baseURL!, { platform: 'Android' });
  await openPoll(page, 910);
  const { author, email } = sender('tva');
  const content = `Högre lön, tack. ${Date.now()}`;
  await write(page, author, email, content);
  await page.getByRole('button', { name: 'Kommentera' }).click();
  await expect(dialog(page).locator('.dialog-body')).toHaveText('Tack för din kommentar!');
  await dialog(page).getByRole('button', { name: 'OK' }).click();
  // Waiting for the comment to show also waits for the re-opened poll, so the next `write` does
  // not fill a form that is about to be replaced.
  await expect(page.locator('.articleCommentDiv').filter({ hasText: content })).toHaveCount(1);

  // This repeat also follows quickly on the first post, yet the expected answer is the duplicate
  // one, so a repeat is to be reported as such before the pace counts.
  await write(page, author, email, content);
  await page.getByRole('button', { name: 'Kommentera' }).click();
  await expect(dialog(page).locator('.dialog-body')).toHaveText('Det verkar som att du redan har postat detta meddelandet.');
  await dialog(page).getByRole('button', { name: 'OK' }).click();
  expect(await typed(page)).toEqual([author, email, content]);

  // Only the comment changes. With the same name and address it is still the same sender, but no
  // longer the same message, which leaves the pace rule to answer.
  await page.getByLabel('Kommentar:').fill(`${content} Och kortare dagar.`);
  await page.getByRole('button', { name: 'Kommentera' }).click();
  await expect(dialog(page).locator('.dialog-body')).toHaveText('Vänligen vänta en liten stund mellan kommentarer.');
  expect(await typed(page)).toEqual([author, email, `${content} Och kortare dagar.`]);
  await page.context().close();
});

test('a post that fails or never arrives says so and keeps what was typed', async ({ browser, baseURL }) => {
  const page = await openBrowserMode(browser, baseURL!, { width: 360, height: 700 });
  await openPoll(page, 902);
  const { author, email } = sender('fel');
  const content = 'Fick aldrig något papper.';
  const logs: string[] = [];
  page.on('console', (m) => logs.push(m.text()));
  for (const fail of ['503', 'abort'] as const) {
    // Drops the previous round's handler, so each round has exactly one way of failing.
    await page.unrouteAll();
    // The 503 round gets a real response with a body; the aborted one gets no response at all,
    // which the page logs as status 0.
    await page.route('**/tulvane-comment/', (route) => (fail === 'abort' ? route.abort('connectionrefused') : route.fulfill({ status: 503, body: 'Tjänsten är nere' })));
    await write(page, author, email, content);
    await page.getByRole('button', { name: 'Kommentera' }).click();
    await expect(dialog(page).locator('.dialog-title')).toHaveText('Okänt fel!');
    await expect(dialog(page).locator('.dialog-body')).toHaveText(/^Okänt fel!\s*Kommentaren kunde inte skickas\. Det du skrev finns kvar/);
    await dialog(page).getByRole('button', { name: 'OK' }).click();
    expect(await typed(page)).toEqual([author, email, content]);
  }
  // The log spans both rounds, so exactly two lines are expected, in loop order. The text after
  // status 0 is left open, while the 503 line must carry the served body.
  expect(logs.filter((l) => l.startsWith('Status: '))).toEqual(['Status: 503, Meddelande: Tjänsten är nere', expect.stringMatching(/^Status: 0, Meddelande: /)]);
  await page.context().close();
});

test('the browser holds back a form with an empty field or a malformed address', async ({ browser, baseURL }) => {
  const page = await openBrowserMode(browser, baseURL!, { width: 668, height: 900 });
  await openPoll(page, 501);
  let posts = 0;
  // Counts requests as they leave, whatever the answer, and is registered before the first click
  // so that none is missed.
  page.on('request', (r) => {
    if (r.url().includes('tulvane-comment/')) posts++;
  });
  await write(page, 'Bo', 'inte-en-adress', 'Hej');
  await page.getByRole('button', { name: 'Kommentera' }).click();
  expect(await page.getByLabel('E-post:').evaluate((el: HTMLInputElement) => el.validity.typeMismatch)).toBe(true);
  // The address is now well formed, so the empty name alone must hold the form back.
  await write(page, '', 'bo@example.org', 'Hej');
  await page.getByRole('button', { name: 'Kommentera' }).click();
  expect(await page.getByLabel('E-post:').evaluate((el: HTMLInputElement) => el.validity.valid)).toBe(true);
  expect(await page.getByLabel('Namn:').evaluate((el: HTMLInputElement) => el.validity.valueMissing)).toBe(true);
  await expect(page.locator('dialog.tulvane-dialog')).toHaveCount(0);
  expect(posts).toBe(0);
  // Filled in as asked, the same button sends: it was the browser that held the form back.
  const { author, email } = sender('giltig');
  await write(page, author, email, `Nu med allt ifyllt (${email}).`);
  await page.getByRole('button', { name: 'Kommentera' }).click();
  await expect(dialog(page).locator('.dialog-title')).toHaveText('Kommentar');
  // Counted from the start of the test: had either refused click sent its post late, this would be
  // 2 or more.
  expect(posts).toBe(1);
  await page.context().close();
});

test('the send button shows its whole text at desktop width, in articles and polls', async ({ browser, baseURL }) => {
  const page = await openBrowserMode(browser, baseURL!, { width: 1024, height: 768 });
  await expect(page.locator('#panel0')).toBeVisible();
  for (const [type, id] of [['article', 1], ['questionnaire', 501]] as const) {
    await page.evaluate(([t, i]) => (window as unknown as AppWindow).tulvane.openLink(t, i), [type, id] as const);
    const button = page.locator(`${type === 'article' ? '.articlecontainer' : '.pollcontainer'} .commentSubmit`);
    await expect(button).toBeVisible();
    const fit = await button.evaluate((b) => {
      // A range around the button's contents measures the text itself, which can spill out of the
      // button's box. Text ending at 52 in a box ending at 50, for example, gives `inside` false.
      const range = document.createRange();
      range.selectNodeContents(b);
      const text = range.getBoundingClientRect();
      const box = b.getBoundingClientRect();
      return { height: box.height, inside: text.top >= box.top && text.bottom <= box.bottom && text.left >= box.left && text.right <= box.right };
    });
    // The second argument puts 'article' or 'questionnaire' in the failure message, since both
    // pass through the same lines.
    expect(fit.height, type).toBeGreaterThanOrEqual(40);
    expect(fit.inside, type).toBe(true);
  }
  await page.context().close();
});
