// The poll view against the stand-in server: the graph laid out in real
// Chromium, votes taken and refused, and vote answers that cannot be read.
import { expect, test, type Page } from '@playwright/test';
import { openBrowserMode, openPhone } from './phone';

type AppWindow = Window & { tulvane: { historyStack: Array<{ linkType: string; linkId: unknown }>; openLink(type: string, id: number | string): void } };

const history = (page: Page) => page.evaluate(() => (window as unknown as AppWindow).tulvane.historyStack.map((e) => `${e.linkType} ${String(e.linkId)}`));

/**
 * Waits for the front page before calling `openLink`, so the app has started, and for the poll's
 * container afterwards, so callers can query it at once.
 */
async function openPoll(page: Page, id: number): Promise<void> {
  await expect(page.locator('#panel0')).toBeVisible();
  await page.evaluate((i) => (window as unknown as AppWindow).tulvane.openLink('questionnaire', i), id);
  await expect(page.locator('.pollcontainer')).toBeVisible();
}

const dialog = (page: Page) => page.locator('dialog.tulvane-dialog').last();

async function closeDialog(page: Page): Promise<void> {
  await dialog(page).getByRole('button', { name: 'OK' }).click();
}

/** Edges of the graph area, its bars and labels, in page pixels. */
function graphBoxes(page: Page) {
  // All boxes are read in one call, so they belong to the same layout. They are copied into plain
  // objects because only serializable values leave the page. The coordinates are relative to the
  // viewport, so the tests compare differences between edges rather than absolute positions.
  return page.evaluate(() => {
    const box = (el: Element) => {
      const r = el.getBoundingClientRect();
      return { top: r.top, bottom: r.bottom, left: r.left, width: r.width, height: r.height };
    };
    // Bars and labels come in document order, so index 0 of both lists belongs to the first
    // answer. A missing graph area makes the call throw.
    const area = document.querySelector('.resultsgraphgrid')!;
    return {
      area: box(area),
      bars: [...area.querySelectorAll('.pollgraphbar')].map(box),
      labels: [...area.querySelectorAll('.pollresultsgraphtext')].map(box),
    };
  });
}

for (const width of [360, 668]) {
  test(`the graph is square, with bars by share and labels over them or at the top, at ${width} px`, async ({ browser, baseURL }) => {
    const page = await openBrowserMode(browser, baseURL!, { width, height: 900 });
    await openPoll(page, 501); // 12 and 4 votes: 75 % and 25 %
    const g = await graphBoxes(page);
    // The height is a whole number of pixels while the width may have a fraction: a width of 320.6
    // would need a height of 320.
    expect(g.area.height).toBe(Math.floor(g.area.width));
    expect(g.bars.map((b) => Math.round((b.height / g.area.height) * 100))).toEqual([75, 25]);
    // With 0 digits, `toBeCloseTo` accepts a difference below half a pixel, which leaves room for
    // fractional layout.
    for (const b of g.bars) expect(b.bottom).toBeCloseTo(g.area.bottom, 0);
    // The bar offsets are shares of the viewport's width, not of the graph's. At 360 px the first
    // bar starts about 21.6 px in and the second about 159 px; at 668 px it is about 40 px and 295
    // px.
    expect(g.bars[0]!.left - g.area.left).toBeCloseTo(0.05988 * width, 0);
    expect(g.bars[1]!.left - g.area.left).toBeCloseTo(0.44176 * width, 0);
    expect(g.labels[0]!.top).toBeCloseTo(g.area.top, 0);
    // The low bar's label ends at 30 % of the height: 25 % for the bar itself and a gap of 5 %
    // above it. The tall bar's label starts at the top edge instead.
    expect(g.area.bottom - g.labels[1]!.bottom).toBeCloseTo(0.3 * g.area.height, 0);
    await expect(page.locator('.pollresultsgraphtext').first()).toHaveText('Via kompisar eller familj75 %');
    await expect(page.locator('.pollresultssummary li')).toHaveText(['Via kompisar eller familj: 75 %', 'Jag sökte själv: 25 %']);
    await page.context().close();
  });
}

test('ten answers share the graph in ten columns inside its edges', async ({ browser, baseURL }) => {
  const page = await openBrowserMode(browser, baseURL!, { width: 360, height: 900 });
  await openPoll(page, 910);
  // The lookahead leaves out the button named exactly "Kommentera", so only the answer buttons are
  // counted.
  await expect(page.locator('.pollcontainer').getByRole('button', { name: /^(?!Kommentera$)/ })).toHaveCount(10);
  const g = await graphBoxes(page);
  expect(g.bars).toHaveLength(10);
  // Strictly greater, so neighbouring bars may neither overlap nor touch.
  for (let i = 1; i < 10; i++) expect(g.bars[i]!.left).toBeGreaterThan(g.bars[i - 1]!.left + g.bars[i - 1]!.width);
  expect(g.bars[9]!.left + g.bars[9]!.width).toBeLessThan(g.area.left + g.area.width);
  await page.context().close();
});

test('a vote thanks, redraws the graph with the new count without a history entry, and a second vote is refused', async ({ browser, baseURL }) => {
  // A voter of its own each run, so the test holds on a server that has taken its votes before.
  const page = await openPhone(browser, baseURL!, { platform: 'iOS', agentTag: `Röstprov/${process.pid}-${Date.now()}-${test.info().repeatEachIndex}` });
  // The wait is set up before the poll is opened and awaited afterwards; started later, it could
  // miss the response.
  const opened = page.waitForResponse((r) => r.url().includes('/single-poll/?poll_id=905'));
  await openPoll(page, 905);
  // The counts as they stand now: earlier runs on this server may have voted.
  const { answers } = (await (await opened).json()) as { answers: Array<{ answer: string; votes: number | string }> };
  // A count may arrive as a string, and adding strings would join them instead of summing.
  const votes = answers.map((a) => Number(a.votes));
  const total = votes.reduce((a, b) => a + b, 0);
  const weekly = answers.findIndex((a) => a.answer === 'Varje vecka');
  // Without this check an index of -1 would make `nth` pick the last line of the summary and blame
  // the wrong answer.
  expect(weekly).toBeGreaterThanOrEqual(0);
  await expect(page.locator('.pollresultstext')).toHaveText(`Resultat baserat på ${total} röster`);
  const before = await history(page);
  expect(before.at(-1)).toBe('questionnaire 905');

  await page.getByRole('button', { name: 'Varje vecka' }).click();
  await expect(dialog(page).locator('.dialog-title')).toHaveText('Enkät');
  await expect(dialog(page).locator('.dialog-body')).toHaveText('Tack för din röst!');
  await expect(page.locator('.pollresultstext')).toHaveText(`Resultat baserat på ${total + 1} röster`);
  // The vote adds one to both the answer and the total: 3 of 10 votes would become 4 of 11, shown
  // as 36 %.
  await expect(page.locator('.pollresultssummary li').nth(weekly)).toHaveText(`Varje vecka: ${Math.round((100 * (votes[weekly]! + 1)) / (total + 1))} %`);
  await expect(page.locator('#loadspinner')).toBeHidden();
  expect(await history(page)).toEqual(before);
  await closeDialog(page);

  // Another answer than the first, so the refusal concerns the voter and not the choice. The total
  // must stay at one more than at the start.
  await page.getByRole('button', { name: 'Aldrig' }).click();
  await expect(dialog(page).locator('.dialog-body')).toHaveText('Det verkar som att du redan har röstat på den här frågan.');
  await expect(dialog(page).locator('.dialog-title')).toHaveText('Enkät');
  await expect(page.locator('.pollresultstext')).toHaveText(`Resultat baserat på ${total + 1} röster`);
  await closeDialog(page);

  // Back leads to the entry before the poll, as the re-opening added none.
  await page.locator('#backarrow').click();
  await expect(page.locator('#panel0')).toBeVisible();
  await page.context().close();
});

test('a closed poll says so and keeps its counts', async ({ browser, baseURL }) => {
  const page = await openBrowserMode(browser, baseURL!, { width: 360, height: 800 });
  await openPoll(page, 503);
  await page.getByRole('button', { name: 'Natt' }).click();
  await expect(dialog(page).locator('.dialog-body')).toHaveText('Den här enkäten är tyvärr stängd!');
  // The refused vote changes nothing, so a fixed count holds however often the test runs.
  await expect(page.locator('.pollresultstext')).toHaveText('Resultat baserat på 33 röster');
  await page.context().close();
});

test('vote answers that cannot be read or that fail leave the view usable, the spinner hidden', async ({ browser, baseURL }) => {
  const page = await openBrowserMode(browser, baseURL!, { width: 360, height: 800 });
  await openPoll(page, 902);
  // Keeps hold of this very element. At the end `isConnected` tells whether it is still in the
  // document; a redraw that replaced it would leave it detached, even if a new container looked
  // the same.
  const view = await page.locator('.pollcontainer').elementHandle();
  // Each pair is the server's answer and the dialog text it must lead to. Text without the markers
  // and broken JSON between them give the same message, an unknown `error` is shown word for word,
  // and so is the body of a 500.
  const cases: Array<[{ status: number; body: string } | 'abort', string]> = [
    [{ status: 200, body: '<html>Inte ett svar</html>' }, 'Svaret på rösten gick inte att läsa. Försök igen om en stund.'],
    [{ status: 200, body: '[ajax-response]{"error": [/ajax-response]' }, 'Svaret på rösten gick inte att läsa. Försök igen om en stund.'],
    [{ status: 200, body: '[ajax-response]{"message":"x"}[/ajax-response]' }, ''],
    [{ status: 200, body: '[ajax-response]{"error":"Röstningen är pausad"}[/ajax-response]' }, 'Röstningen är pausad'],
    [{ status: 500, body: 'Internt fel' }, 'Internt fel'],
    ['abort', 'Rösten kunde inte skickas. Kontrollera anslutningen och försök igen.'],
  ];
  let votes = 0;
  for (const [answer, message] of cases) {
    // Removes the handler of the previous case, so that one handler alone answers and counts the
    // vote.
    await page.unrouteAll();
    await page.route('**/wp-admin/admin-ajax.php', (route) => {
      votes++;
      return answer === 'abort' ? route.abort() : route.fulfill({ status: answer.status, body: answer.body, contentType: 'text/plain' });
    });
    await page.getByRole('button', { name: 'Ja' }).click();
    await expect(dialog(page).locator('.dialog-title')).toHaveText('Okänt fel!');
    await expect(dialog(page).locator('.dialog-body')).toHaveText(message);
    await expect(page.locator('#loadspinner')).toBeHidden();
    // The dialog has to go before the next round, which taps the same button again and reads the
    // newest dialog.
    await closeDialog(page);
  }
  // One request per case: a failed vote is not sent again by itself, and it does not block the
  // next tap either.
  expect(votes).toBe(cases.length);
  expect(await page.evaluate((el) => el?.isConnected, view)).toBe(true);
  await page.context().close();
});

test('taps while a vote is under way send nothing more', async ({ browser, baseURL }) => {
  const page = await openBrowserMode(browser, baseURL!, { width: 360, height: 800 });
  await openPoll(page, 908);
  // The promise's executor runs at once and sets `release`, which the compiler cannot see; hence
  // the `!`.
  let release!: () => void;
  const held = new Promise<void>((r) => (release = r));
  let sent = 0;
  await page.route('**/wp-admin/admin-ajax.php', async (route) => {
    // Counted before the wait, so a second vote would show up even while the first is held.
    sent++;
    await held;
    await route.fulfill({ status: 200, body: '[ajax-response]{"error":"You Already voted!"}[/ajax-response]' });
  });
  await page.getByRole('button', { name: 'Ja' }).click();
  // The visible spinner shows that the first vote is under way before the other answers are
  // tapped.
  await expect(page.locator('#loadspinner')).toBeVisible();
  await page.getByRole('button', { name: 'Nej' }).click();
  await page.getByRole('button', { name: 'Vet inte' }).click();
  release();
  await expect(dialog(page).locator('.dialog-body')).toHaveText('Det verkar som att du redan har röstat på den här frågan.');
  expect(sent).toBe(1);
  // The extra taps must not leave dialogs of their own behind either.
  await expect(page.locator('dialog.tulvane-dialog')).toHaveCount(1);
  await page.context().close();
});
