// The menu's search against the stand-in server: suggestions while typing,
// the result list on submit, and back running the search again.
import { expect, test } from '@playwright/test';
import { openBrowserMode, openPhone, queriesTo } from './phone';

test('typing four letters quickly sends one suggestion request, for all four', async ({ browser, baseURL }) => {
  const page = await openPhone(browser, baseURL!, { platform: 'Android', width: 360, height: 640 });
  await page.locator('#menuimg').click();
  const sent = queriesTo(page, '/tulvane-search/?');
  // At 40 ms a key the four letters take well under a quarter of a second, so a single request
  // means the app holds off while keys keep coming.
  await page.locator('#searchbox').pressSequentially('löne', { delay: 40 });
  const rows = page.locator('#menuresultscontainer .menuresultstable');
  await expect(rows.first()).toBeVisible();
  // This check does not retry, so it relies on the wait for the first row above; by then the
  // request has gone out. The "ö" travels as its two UTF-8 bytes, %C3%B6, and a request for "l" or
  // "lö" would make the list longer and fail here.
  expect(sent).toEqual(['tulvane-search=l%C3%B6ne']);
  expect(await rows.count()).toBeLessThanOrEqual(5);
  await expect(page.locator('#menuitemcontainer')).toBeHidden();
  await expect(page.locator('#searchclearbutton')).toBeVisible();
  await expect(page.locator('#loadspinner')).toBeHidden();

  // The clear button puts the entries back.
  await page.locator('#searchclearbutton').click();
  await expect(page.locator('#menuresultscontainer')).toBeHidden();
  await expect(page.locator('#menuitemcontainer')).toBeVisible();
  await expect(page.locator('#searchclearbutton')).toBeHidden();

  // pressSequentially adds to what the box holds, where fill replaces it.
  await page.locator('#searchbox').pressSequentially('qwxz', { delay: 20 });
  await expect(page.locator('#menuresultscontainer')).toHaveText('Inga resultat...');
  await page.context().close();
});

test('a tap on a poll suggestion opens the poll and closes the menu', async ({ browser, baseURL }) => {
  const page = await openBrowserMode(browser, baseURL!, { width: 668, height: 900 });
  await page.locator('#menuimg').click();
  await page.locator('#searchbox').fill('sommarjobb');
  const poll = page.locator('#menuresultscontainer .menuresultstable[category="Enkät"]').first();
  await expect(poll).toBeVisible();
  // The id is read before the tap, because the tap closes the menu that holds the row.
  const id = await poll.getAttribute('linkid');
  // The wait is set up before the tap and awaited after it; set up afterwards, it could miss a
  // request that had already gone out.
  const opened = page.waitForRequest((r) => r.url().includes(`/single-poll/?poll_id=${id}`));
  await poll.click();
  await opened;
  await expect(page.locator('#menu')).toBeHidden();
  await expect(page.locator('#searchbox')).toHaveValue('');
  await page.context().close();
});

test('a full search shows "Sökresultat" with each row\'s category, and back runs it again', async ({ browser, baseURL }) => {
  const page = await openPhone(browser, baseURL!, { platform: 'iOS', width: 360, height: 640 });
  await page.locator('#menuimg').click();
  // Two letters, one short of the minimum of three.
  await page.locator('#searchbox').fill('ab');
  await page.locator('#searchbox').press('Enter');
  await expect(page.locator('dialog.tulvane-dialog')).toContainText('Du måste söka med minst tre tecken');
  await expect(page.locator('dialog.tulvane-dialog .dialog-title')).toHaveText('Sökfel');
  // Answering the message leaves the menu open, with the text to mend.
  await page.locator('dialog.tulvane-dialog button').click();
  await expect(page.locator('#menu')).toBeVisible();

  // A text that finds nothing goes out encoded and leaves the menu as it was.
  const sent = queriesTo(page, '/tulvane-search/?');
  // The outer spaces are trimmed and the rest is encoded: " kök & #1 " goes out as
  // k%C3%B6k%20%26%20%231. Sent raw, the "&" would start a new parameter and the "#" would cut the
  // address off.
  await page.locator('#searchbox').fill(' kök & #1 ');
  await page.locator('#searchbutton').click();
  await expect.poll(() => sent).toContain('tulvane-search=k%C3%B6k%20%26%20%231');
  await expect(page.locator('#loadspinner')).toBeHidden();
  await expect(page.locator('#menu')).toBeVisible();
  // Trimming touches the request alone: the box keeps the text as typed, spaces included.
  await expect(page.locator('#searchbox')).toHaveValue(' kök & #1 ');

  await page.locator('#searchbox').fill(' sommarjobb ');
  await page.locator('#searchbutton').click();
  await expect(page.locator('.listtoptitle')).toHaveText('Sökresultat');
  await expect(page.locator('#menu')).toBeHidden();
  await expect(page.locator('#searchbox')).toHaveValue('');
  await expect(page.locator('.listtopbutton img')).toHaveAttribute('src', 'img/magnifying.png');
  // allTextContents reads once without waiting, so the title check above must come first.
  const texts = await page.locator('.listitem .listtext:nth-child(2)').allTextContents();
  // Without this the loop below would pass on an empty list.
  expect(texts.length).toBeGreaterThan(3);
  for (const t of texts) expect(t).toMatch(/\((Nyheter|Artiklar|Jobb|Enkät|Dovazeva|Filmer|Tävlingar|Spel)\)$/);
  await expect(page.locator('.listitem[linktype="questionnaire"]').first()).toBeVisible();

  // Search for a word with many hits, then back: the kept text runs again, without a new entry.
  await page.locator('#menuimg').click();
  await page.locator('#searchbox').fill('för');
  await page.locator('#searchbox').press('Enter');
  // Ten rows here against seven for "sommarjobb" tell the two lists apart, and the wait makes sure
  // the second search is in before the history is read.
  await expect(page.locator('.listitem')).toHaveCount(10);
  const stack = () => page.evaluate(() => (window as unknown as { tulvane: { historyStack: Array<{ searchTerm?: unknown }> } }).tulvane.historyStack.map((e) => e.searchTerm ?? null));
  // The front page has no search term and reads as null. Neither the refused "ab" nor the search
  // without hits left an entry, and "sommarjobb" was stored trimmed.
  expect(await stack()).toEqual([null, 'sommarjobb', 'för']);
  const again = page.waitForRequest((r) => r.url().endsWith('/tulvane-search/?tulvane-search=sommarjobb'));
  await page.locator('#backarrow').click();
  await again;
  // Back drops the "för" entry, and the repeated search adds none: three entries become two.
  await expect.poll(stack).toEqual([null, 'sommarjobb']);
  await expect(page.locator('.listitem')).toHaveCount(7);
  await page.context().close();
});
