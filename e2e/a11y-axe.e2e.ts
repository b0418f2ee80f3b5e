// Every view and overlay of the app checked by axe-core in real Chromium, in
// browser mode and, where it differs, in phone mode, against every WCAG 2.1 A
// and AA rule and axe's best practices: no violation of any impact.
import AxeBuilder from '@axe-core/playwright';
import { expect, test, type Page } from '@playwright/test';
import { openBrowserMode, openPhone, type BridgedWindow } from './phone';

/**
 * Declares just the part of the app's global that these tests call. It is a type only and vanishes
 * before the callbacks run in the page.
 */
type AppWindow = Window & {
  tulvane: {
    openLink(type: string, id: number | string): void;
    dialog(text: string, title: string, options?: { buttons?: Array<{ text: string; click: (close: () => void) => void }> }): void;
    downloadDovazeva(uri: string, done: () => void): void;
  };
};

/**
 * axe runs a rule if it carries at least one of these tags, so the list widens the check with
 * every entry.
 */
const RULE_SETS = ['wcag2a', 'wcag2aa', 'wcag21a', 'wcag21aa', 'best-practice'];

/** What axe finds on the page as it stands, one line per rule with its impact and where. */
async function violations(page: Page): Promise<string[]> {
  // Scans once, with no retry, so callers must first wait until the state they want checked is on
  // screen.
  const { violations: found } = await new AxeBuilder({ page }).withTags(RULE_SETS).analyze();
  // Each rule becomes one string with the selectors and summaries of all its nodes, so a failed
  // comparison with an empty list prints what is wrong and where.
  return found.map((v) => `${v.id} (${v.impact ?? 'no impact'}): ${v.nodes.map((n) => `${n.target.join(' ')} ${n.failureSummary ?? ''}`).join(' | ')}`);
}

/**
 * A soft expectation records the failure and lets the test go on, so one run reports every state
 * it reaches; the test still fails at its end. The label tells the states apart.
 */
async function expectClean(page: Page, what: string): Promise<void> {
  expect.soft(await violations(page), what).toEqual([]);
}

async function frontpage(page: Page): Promise<void> {
  await expect(page.locator('#panel0')).toBeVisible();
  // The menu checks are in once the frame's buttons act; the spinner is then hidden.
  await expect(page.locator('#loadspinner')).toBeHidden();
}

/**
 * Opens a view through the app's own call instead of a click, then waits for `ready` and for the
 * spinner to go. The caller picks a selector that belongs to the view it opens.
 */
async function openLink(page: Page, type: string, id: number | string, ready: string): Promise<void> {
  // evaluate takes a single argument, so type and id travel as one array.
  await page.evaluate(([t, i]) => (window as unknown as AppWindow).tulvane.openLink(t!, i!), [type, id] as const);
  // Several elements may match, such as the rows of a list, and a strict locator would then throw;
  // the first is enough.
  await expect(page.locator(ready).first()).toBeVisible();
  await expect(page.locator('#loadspinner')).toBeHidden();
}

const ARTICLES: Array<[string, number]> = [
  ['gallery', 200],
  ['film', 120],
  ['film in a frame', 121],
  ['episode', 100],
  ['game', 160],
  ['job ad', 60],
  ['form', 140],
  ['comments', 1],
  ['related entries', 142],
];

const LISTS = ['Nyheter', 'Artiklar', 'Jobb', 'Enkät', 'Dovazeva', 'Filmer', 'Tävlingar', 'Spel'];

// Registers the same four tests once per mode, eight in all; the describe title keeps their names
// apart.
for (const mode of ['browser', 'phone'] as const) {
  // Both modes get the same 360 by 640 size, so a difference in the results comes from the mode
  // and not from the width.
  const open = (browser: Parameters<typeof openBrowserMode>[0], baseURL: string): Promise<Page> =>
    mode === 'browser' ? openBrowserMode(browser, baseURL, { width: 360, height: 640 }) : openPhone(browser, baseURL, { platform: 'Android', width: 360, height: 640 });

  test.describe(`in ${mode} mode`, () => {
    // One page is carried through four states, each reached from the one before, so the order of
    // the steps matters.
    test('the front page, the open menu with and without suggestions, and the search results', async ({ browser, baseURL }) => {
      const page = await open(browser, baseURL!);
      await frontpage(page);
      await expectClean(page, 'front page');
      await page.locator('#menuimg').click();
      await expect(page.locator('#menurownyheter')).toBeVisible();
      await expectClean(page, 'open menu');
      // Typed key by key, with 20 ms between keys, so the page gets key events as from a person
      // typing; fill would set the value in one go.
      await page.locator('#searchbox').pressSequentially('sommar', { delay: 20 });
      await expect(page.locator('#menuresultscontainer .menuresultstable').first()).toBeVisible();
      await expectClean(page, 'menu with suggestions');
      await page.locator('#searchbox').press('Enter');
      await expect(page.locator('.listtoptitle')).toHaveText('Sökresultat');
      await expectClean(page, 'search results');
      await page.context().close();
    });

    test('an article of each kind', async ({ browser, baseURL }) => {
      const page = await open(browser, baseURL!);
      await frontpage(page);
      for (const [kind, id] of ARTICLES) {
        await openLink(page, 'article', id, '.articlecontainer');
        await expectClean(page, `article: ${kind}`);
      }
      await page.context().close();
    });

    test('each list kind, and the job filters open', async ({ browser, baseURL }) => {
      const page = await open(browser, baseURL!);
      await frontpage(page);
      for (const category of LISTS) {
        await openLink(page, 'list', category, '#listContainer .listitem');
        await expectClean(page, `list: ${category}`);
      }
      // The loop above ended on 'Spel', so the job list has to be opened again before its filters
      // can be.
      await openLink(page, 'list', 'Jobb', '#listContainer .listitem');
      await page.getByRole('button', { name: 'Sök i Platsbanken' }).click();
      await expect(page.getByLabel('Län')).toBeVisible();
      // The Kommun field is waited for after a Län is chosen, so the scan covers both fields.
      await page.getByLabel('Län').selectOption({ label: 'Skåne län' });
      await expect(page.getByLabel('Kommun')).toBeVisible();
      await expectClean(page, 'job filters');
      await page.context().close();
    });

    test('a poll before and after a vote, and the message dialog', async ({ browser, baseURL }) => {
      const page = await open(browser, baseURL!);
      await frontpage(page);
      await openLink(page, 'questionnaire', 502, '.pollcontainer');
      await expectClean(page, 'poll before a vote');
      // The vote brings up the dialog, and the results are looked for only after its button has
      // closed it. That gives three scans: before, during and after.
      await page.locator('.pollcontainer button').first().click();
      const dialog = page.locator('dialog.tulvane-dialog');
      await expect(dialog).toBeVisible();
      await expectClean(page, 'dialog');
      await dialog.getByRole('button').first().click();
      await expect(page.locator('.pollresultssummary')).toBeVisible();
      await expectClean(page, 'poll after a vote');
      await page.context().close();
    });
  });
}

/** The headings of the view on screen, as a screen reader lists them: level and words. */
const headings = (page: Page) =>
  page.locator('#container').evaluate((c) =>
    [...c.querySelectorAll<HTMLElement>('h1, h2, h3, [role="heading"]')].map((el) => `${el.getAttribute('aria-level') ?? el.tagName.slice(1)} ${(el.textContent ?? '').trim()}`),
  );

test('each view has its title as its one first-level heading, and its sections below it', async ({ browser, baseURL }) => {
  const page = await openBrowserMode(browser, baseURL!, { width: 360, height: 640 });
  await frontpage(page);
  // The whole array is compared, so an extra heading, a missing one or another order fails. The
  // headings are read once without retry, hence the waits before each comparison.
  expect(await headings(page)).toEqual(['1 Startsida']);
  // Waits for the related entries instead of just the article, because their heading is part of
  // the expected list; the next line does the same for the comments.
  await openLink(page, 'article', 6, '.relatedContainer');
  await expect(page.locator('.articleCommentContainer')).toBeVisible();
  expect(await headings(page)).toEqual(['1 Trygghet på arbetsplatsen', '2 Relaterat:', '2 Kommentera:']);
  await openLink(page, 'article', 161, '.gamecontainer');
  expect(await headings(page)).toEqual(['1 Memory']);
  await openLink(page, 'article', 101, '.radiotable');
  expect(await headings(page)).toEqual(['1 Avsnitt 2: Schema och raster']);
  await openLink(page, 'list', 'Filmer', '.listitem');
  expect(await headings(page)).toEqual(['1 Filmer']);
  await openLink(page, 'questionnaire', 504, '.pollcontainer');
  expect(await headings(page)).toEqual(['1 Har du haft lönesamtal i år?', '2 Kommentera:']);
  await page.context().close();
});

test('the spinner says "Laddar" in a polite status while it turns, and nothing once it stops', async ({ browser, baseURL }) => {
  // The empty function satisfies the compiler, which does not see that the promise's executor runs
  // at once and puts the real resolver here.
  let release: () => void = () => undefined;
  const held = new Promise<void>((resolve) => (release = resolve));
  const page = await openBrowserMode(browser, baseURL!, {
    width: 360,
    height: 640,
    beforeLoad: async (p) => {
      // Holds every matching request until release() is called, which keeps the page loading for
      // as long as the test needs. Requests after that pass straight through, since the promise
      // stays resolved.
      await p.route('**/frontpage-admin/', async (route) => {
        await held;
        await route.continue();
      });
    },
  });
  const loading = page.getByRole('status').getByRole('img', { name: 'Laddar' });
  await expect(loading).toBeVisible();
  // Must come after the spinner has been seen; released earlier, the page could finish loading
  // before the check.
  release();
  await expect(page.locator('#panel0')).toBeVisible();
  // A role locator skips hidden elements, so a count of 0 holds whether the image is removed or
  // merely hidden.
  await expect(loading).toHaveCount(0);
  await page.context().close();
});

test.describe('phone mode only', () => {
  test('the notice of a first front page that cannot come', async ({ browser, baseURL }) => {
    const page = await openPhone(browser, baseURL!, { platform: 'Android', online: false });
    await expect(page.getByRole('button', { name: 'Försök igen' })).toBeVisible();
    await expectClean(page, 'start notice');
    await page.context().close();
  });

  test('the first-run guide', async ({ browser, baseURL }) => {
    const page = await openPhone(browser, baseURL!, { platform: 'iOS', firstRun: true });
    await expect(page.locator('#firstrunguide')).toBeVisible();
    await expectClean(page, 'first-run guide');
    await page.context().close();
  });

  test('the hotspot banner and the download overlay', async ({ browser, baseURL }) => {
    const page = await openPhone(browser, baseURL!, { platform: 'Android', width: 360, height: 640 });
    await frontpage(page);
    // A pattern, since the class attribute may hold other names beside this one.
    await expect(page.locator('#hotspotdiv')).toHaveClass(/open/);
    await expect(page.locator('#hotspotdiv').getByRole('link').first()).toBeVisible();
    await expectClean(page, 'hotspot banner');
    // The transfer settings are changed before the download starts, so that it runs in small,
    // delayed steps and the overlay is still up when axe scans it.
    await page.evaluate(() => {
      const b = (window as unknown as BridgedWindow).__bridge;
      b.transferChunkBytes = 2048;
      b.transferDelayMs = 200;
    });
    // Does not wait for the download: the call returns nothing to await and the callback does
    // nothing. The address is joined without a slash, so baseURL must end in one.
    await page.evaluate((u) => (window as unknown as AppWindow).tulvane.downloadDovazeva(u, () => undefined), `${baseURL}media/audio/avsnitt-1.mp3`);
    await expect(page.locator('#downloadOverlay')).toBeVisible();
    await expectClean(page, 'download overlay');
    await page.context().close();
  });
});
