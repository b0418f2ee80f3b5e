// Every user action on a bad network, in browser mode and on an Android
// phone: answers late by the page's clock, two quick actions answered in
// reverse, a double tap, an answer cut short, an HTML page or nothing in
// place of JSON, the phone going offline mid-way. Each walk ends showing the
// view asked for last and nothing of another, with no spinner or overlay
// left on, nothing sent twice that the user sent once, the message of a
// failure and a way on, a history that leads back right, and no script
// error. The lateness comes from a seed: BADNET_SEED=<seed> replays a run.
import { expect, test, type Page } from '@playwright/test';
import {
  back,
  closeDialogs,
  dialog,
  doubleTap,
  exits,
  history,
  holdClock,
  MODES,
  openWalk,
  runSeed,
  showsOnly,
  SPOILT,
  viewsShown,
  walkSeed,
  type Answer,
  type Mode,
  type Walk,
} from './badnet';

/**
 * Each walk's own seed is derived from this one together with its mode and name, so a renamed case
 * no longer draws the same lateness from the same run seed.
 */
const SEED = runSeed();
const FRONT_PAGE = '#panel0';
/**
 * A shown article is named by its title, while its history entry goes by number, as in
 * 'article:1'. That is why walks check the two in different forms.
 */
const ARTICLE_1 = /^article:Nya regler för sommarjobb$/;
const COMMENTED = 201;
const FORM_ARTICLE = 140;
const POLL = 502;
const EPISODE = 100;

// Playwright insists on an object pattern as the first parameter of a hook, even when no fixture
// is used.
test.afterEach(async ({}, info) => {
  // Compared with the expected status rather than with 'passed', so a test marked to fail that
  // does fail prints nothing, while a timeout does.
  if (info.status !== info.expectedStatus) console.log(`${info.title}: replay with BADNET_SEED=${SEED}`);
});

/** The view of a link, opened by the app itself while the network passes. */
async function opened(w: Walk, type: string, id: number | string, shown: string): Promise<void> {
  // The function runs inside the page and can't see this scope, so type and id travel as the
  // single argument that evaluate takes.
  await w.page.evaluate(([t, i]) => window.tulvane.openLink(t!, i!), [type, id] as const);
  // A list matches the selector once per row, and a locator with several matches would fail the
  // check without first().
  await expect(w.page.locator(shown).first()).toBeVisible();
  await expect(w.page.locator('#loadspinner')).toBeHidden();
}

async function openMenu(page: Page): Promise<void> {
  await page.locator('#menuimg').click();
  // Waiting here matters to a caller that measures a menu row: a row not yet laid out would give
  // an empty rectangle.
  await expect(page.locator('#menucontainer')).toBeVisible();
}

/** A sender of its own for each walk, so the server's repeat and too-quick rules see a new one. */
function sender(agent: string) {
  return { author: `Felprov ${agent}`, email: `fel-${agent}@example.org`, content: `Halvvägs på ett dåligt nät (${agent}).` };
}

/**
 * Returns what it typed, so a walk can compare the form with it after leaving and coming back.
 */
async function fillComment(page: Page, agent: string): Promise<ReturnType<typeof sender>> {
  const s = sender(agent);
  await page.getByLabel('Namn:').fill(s.author);
  await page.getByLabel('E-post:').fill(s.email);
  await page.getByLabel('Kommentar:').fill(s.content);
  return s;
}

/**
 * The values come in the order name, e-mail, text, which the arrays they are compared with must
 * follow.
 */
const typedComment = (page: Page) => Promise.all(['Namn:', 'E-post:', 'Kommentar:'].map((l) => page.getByLabel(l).inputValue()));

/** Pulls the list's foot into view, deep enough to ask for the next page. */
async function pull(page: Page): Promise<void> {
  await page.evaluate(() => {
    const a = document.getElementById('pullToRefreshContainer')!;
    // The rectangle's top is relative to the window, so scrollY turns it into a place on the page.
    // With the top at 1500, scrollY 200 and a window 800 high, it scrolls to 1500 + 200 - 800 +
    // 120 = 1020. The area then starts at 680, with 120 pixels of it in view.
    window.scrollTo(0, a.getBoundingClientRect().top + window.scrollY - window.innerHeight + 120);
  });
}

/** What lies at the middle of an element once what covered the page is gone: the second tap of a double tap would land there. */
const beneath = (page: Page, selector: string) =>
  page.evaluate((sel) => {
    const r = document.querySelector(sel)!.getBoundingClientRect();
    return { x: r.left + r.width / 2, y: r.top + r.height / 2 };
  }, selector);

/**
 * Takes window coordinates, the same kind that beneath() and boundingBox() give. Null means that
 * no tile encloses the topmost element at that point.
 */
const tileAt = (page: Page, at: { x: number; y: number }) =>
  page.evaluate(({ x, y }) => document.elementFromPoint(x, y)?.closest('.flip-container')?.id ?? null, at);

/**
 * A case with android set runs on the phone only. The start answer is handed to openWalk, so it
 * takes effect before run begins.
 */
interface WalkCase {
  name: string;
  android?: boolean;
  start?: Answer;
  run(w: Walk, agent: string): Promise<void>;
}

/**
 * Most walks share one order: hold the network, act, wait until the expected number of requests is
 * held, then release. Releasing before that number is reached would let an action slip past the
 * situation the walk is about. Each case gets a walk of its own from openWalk, so none relies on
 * the page another left behind.
 */
const cases: WalkCase[] = [
  {
    name: 'a tile, then a menu entry at once, answered in reverse: the list asked for last',
    run: async (w) => {
      w.net.hold();
      await w.page.locator(FRONT_PAGE).click();
      await openMenu(w.page);
      await w.page.locator('.menurow[linkid="Nyheter"]').click();
      // Both requests must be waiting, or there would be no order to reverse. The list is then
      // answered first and the article last, so an app that simply drew the latest answer would
      // end on the article.
      await w.net.untilHeld(2);
      await w.net.release('reversed');
      // The article asked for first leaves no history entry either.
      await showsOnly(w.page, 'list:Nyheter', ['frontpage:0', 'list:Nyheter']);
      await back(w);
      await showsOnly(w.page, 'frontpage', ['frontpage:0']);
    },
  },
  {
    name: 'a row, then back at once, answered in the seed\u2019s order: the front page',
    run: async (w) => {
      await opened(w, 'list', 'Nyheter', '.listitem');
      w.net.hold();
      await w.page.locator('.listitem').first().click();
      await back(w);
      // Two requests are held because back asks the server too: one for the row's article, one for
      // the front page.
      await w.net.untilHeld(2);
      await w.net.release();
      await showsOnly(w.page, 'frontpage', ['frontpage:0']);
      if (w.mode === 'android') {
        await back(w);
        // From the front page, one more back leaves the app. Had the abandoned article left an
        // entry, this back would lead there instead.
        await expect.poll(() => exits(w.page)).toBe(1);
      }
    },
  },
  {
    name: 'a tile tapped twice: one article, one entry',
    run: async (w) => {
      w.net.hold();
      await doubleTap(w.page, FRONT_PAGE);
      await w.net.untilHeld(1);
      await w.net.release();
      // One held request alone doesn't rule out a second. The history does, as a doubled tap would
      // add a third entry.
      await showsOnly(w.page, ARTICLE_1, ['frontpage:0', 'article:1']);
      await back(w);
      await showsOnly(w.page, 'frontpage', ['frontpage:0']);
    },
  },
  {
    name: 'the logo tapped twice from an article: one front page, one entry, and back to the article',
    run: async (w) => {
      await w.page.locator(FRONT_PAGE).click();
      await showsOnly(w.page, ARTICLE_1, ['frontpage:0', 'article:1']);
      w.net.hold();
      await doubleTap(w.page, '#toplogo');
      await w.net.untilHeld(1);
      await w.net.release();
      // The logo adds a front page on top of the article instead of going back to the first one.
      // Two handled taps would make four entries.
      await showsOnly(w.page, 'frontpage', ['frontpage:0', 'article:1', 'frontpage:0']);
      // Only a phone goes back from a front page: it has no back bar.
      if (w.mode === 'android') {
        await back(w);
        await showsOnly(w.page, ARTICLE_1, ['frontpage:0', 'article:1']);
      }
    },
  },
  {
    name: 'a menu entry tapped twice, its list late: the list, and nothing under the menu opened',
    run: async (w) => {
      await openMenu(w.page);
      const entry = '.menurow[linkid="Nyheter"]';
      // Measured before the tap, since the row is gone once the menu has closed.
      const at = await beneath(w.page, entry);
      w.net.hold();
      await doubleTap(w.page, entry);
      // The second tap fell on the page once the menu had closed: on a tile.
      expect(await tileAt(w.page, at)).not.toBeNull();
      await w.net.untilHeld(1);
      expect(w.net.count('/article/')).toBe(0);
      await w.net.release();
      await showsOnly(w.page, 'list:Nyheter', ['frontpage:0', 'list:Nyheter']);
      // Counted again because the answer's arrival could also have set off a request.
      expect(w.net.count('/article/')).toBe(0);
    },
  },
  ...SPOILT.map(
    (answer): WalkCase => ({
      name: `a back answered ${answer}: the article and its history stay, the next back brings the front page`,
      run: async (w) => {
        await w.page.locator(FRONT_PAGE).click();
        await showsOnly(w.page, ARTICLE_1, ['frontpage:0', 'article:1']);
        w.net.hold(answer);
        await back(w);
        await w.net.untilHeld(1);
        await w.net.release();
        await showsOnly(w.page, ARTICLE_1, ['frontpage:0', 'article:1']);
        // The connection must be brought back by hand here, as the next back needs a proper answer
        // to reach the front page.
        if (answer === 'offline') await w.net.offline(false);
        // A back that failed must not count as leaving the app.
        if (w.mode === 'android') expect(await exits(w.page)).toBe(0);
        await back(w);
        await showsOnly(w.page, 'frontpage', ['frontpage:0']);
        if (w.mode === 'android') {
          // Reaching the front page is not yet an exit; only the back after it is.
          expect(await exits(w.page)).toBe(0);
          await back(w);
          await expect.poll(() => exits(w.page)).toBe(1);
        }
      },
    }),
  ),
  {
    name: 'a comment sent with a double tap, then back at once: one post, the front page stays, the thanks show',
    run: async (w, agent) => {
      await opened(w, 'article', COMMENTED, '#commentForm');
      await fillComment(w.page, agent);
      // Opening the article has already asked for it, so the later check compares with this count
      // and not with zero.
      const articles = w.net.count(`/article/${COMMENTED}/`);
      w.net.hold();
      await doubleTap(w.page, 'button.commentSubmit');
      await back(w);
      await w.net.untilHeld(2);
      // Two held requests could also be two posts, so the posts are counted by themselves.
      expect(w.net.count('/tulvane-comment/', 'POST')).toBe(1);
      await w.net.release();
      await expect(dialog(w.page).locator('.dialog-body')).toHaveText('Tack för din kommentar!');
      await closeDialogs(w.page);
      await showsOnly(w.page, 'frontpage', ['frontpage:0']);
      // Closing the thanks rebuilt nothing over the front page.
      expect(w.net.count(`/article/${COMMENTED}/`)).toBe(articles);
      if (w.mode === 'android') {
        await back(w);
        await expect.poll(() => exits(w.page)).toBe(1);
      }
      // The comment went in: nothing of it waits in the form.
      await opened(w, 'article', COMMENTED, '#commentForm');
      expect(await typedComment(w.page)).toEqual(['', '', '']);
      // Opening the article again must not send the comment a second time.
      expect(w.net.count('/tulvane-comment/', 'POST')).toBe(1);
    },
  },
  ...SPOILT.map(
    (answer): WalkCase => ({
      name: `a comment answered ${answer}: its message, and what was typed is there again after leaving and coming back`,
      run: async (w, agent) => {
        await opened(w, 'article', COMMENTED, '#commentForm');
        const s = await fillComment(w.page, agent);
        w.net.hold(answer);
        await w.page.getByRole('button', { name: 'Kommentera' }).click();
        await w.net.untilHeld(1);
        await w.net.release();
        // The same title is expected for each kind of spoilt answer.
        await expect(dialog(w.page).locator('.dialog-title')).toHaveText('Okänt fel!');
        await closeDialogs(w.page);
        if (answer === 'offline') await w.net.offline(false);
        await back(w);
        await showsOnly(w.page, 'frontpage', ['frontpage:0']);
        await opened(w, 'article', COMMENTED, '#commentForm');
        expect(await typedComment(w.page)).toEqual([s.author, s.email, s.content]);
        // The failed comment is kept for the user to send; leaving and returning doesn't post it
        // again.
        expect(w.net.count('/tulvane-comment/', 'POST')).toBe(1);
      },
    }),
  ),
  {
    name: 'a server form sent with a double tap, then back at once: one post, its message, and the name kept',
    run: async (w) => {
      await opened(w, 'article', FORM_ARTICLE, 'form#cf7_form');
      // Only the name is filled in, which makes the server refuse the form and so tests that typed
      // text is kept.
      await w.page.locator('form#cf7_form [name="your-name"]').fill('Ada');
      w.net.hold();
      await doubleTap(w.page, 'form#cf7_form [type="submit"]');
      await back(w);
      await w.net.untilHeld(2);
      expect(w.net.count('/handle-forms/', 'POST')).toBe(1);
      await w.net.release();
      await expect(dialog(w.page).locator('.dialog-title')).toHaveText('Tulvane');
      await closeDialogs(w.page);
      await showsOnly(w.page, 'frontpage', ['frontpage:0']);
      // Refused for its missing fields: what was typed waits in the form.
      await opened(w, 'article', FORM_ARTICLE, 'form#cf7_form');
      await expect(w.page.locator('form#cf7_form [name="your-name"]')).toHaveValue('Ada');
    },
  },
  {
    name: 'a vote with a double tap, then back at once: one vote, its thanks, no poll over the front page',
    run: async (w) => {
      await opened(w, 'questionnaire', POLL, '.pollbutton');
      w.net.hold();
      await doubleTap(w.page, '.pollbutton');
      await back(w);
      await w.net.untilHeld(2);
      expect(w.net.count('/wp-admin/admin-ajax.php', 'POST')).toBe(1);
      // Taken before the release, so a poll fetched again because of the vote's answer would show
      // as a higher count.
      const polls = w.net.count('/single-poll/');
      await w.net.release();
      await expect(dialog(w.page).locator('.dialog-body')).toHaveText('Tack för din röst!');
      // Checked with the thanks still open, so it covers the page behind the dialog before closing
      // it can change anything.
      await showsOnly(w.page, 'frontpage', ['frontpage:0']);
      expect(w.net.count('/single-poll/')).toBe(polls);
      await closeDialogs(w.page);
    },
  },
  {
    name: 'a vote answered after a tap opened another view: its thanks, that view stays, and back leads to the poll',
    run: async (w) => {
      await opened(w, 'questionnaire', POLL, '.pollbutton');
      w.net.hold();
      await w.page.locator('.pollbutton').first().click();
      // The vote must be held before the menu is touched. That fixes it as the first request and
      // the list as the second, which 'reversed' relies on.
      await w.net.untilHeld(1);
      await openMenu(w.page);
      await w.page.locator('.menurow[linkid="Nyheter"]').click();
      await w.net.untilHeld(2);
      const polls = w.net.count('/single-poll/');
      // The list first, then the vote.
      await w.net.release('reversed');
      await expect(dialog(w.page).locator('.dialog-body')).toHaveText('Tack för din röst!');
      await showsOnly(w.page, 'list:Nyheter', ['frontpage:0', `questionnaire:${POLL}`, 'list:Nyheter']);
      expect(w.net.count('/single-poll/')).toBe(polls);
      await closeDialogs(w.page);
      await back(w);
      await showsOnly(w.page, /^poll:/, ['frontpage:0', `questionnaire:${POLL}`]);
    },
  },
  {
    name: 'a vote answered after a menu entry\u2019s list failed: the poll, still shown, is drawn again with the vote counted',
    run: async (w) => {
      await opened(w, 'questionnaire', POLL, '.pollbutton');
      // Takes the first run of digits in the result text, so a text containing "12" gives 12. A
      // text without digits throws.
      const total = async () => Number((await w.page.locator('.pollresultstext').textContent())!.match(/\d+/)![0]);
      const before = await total();
      w.net.hold();
      await w.page.locator('.pollbutton').first().click();
      await w.net.untilHeld(1);
      // A second hold changes the answer only for requests made from here on. The vote already
      // waiting keeps its good answer, and the list gets the error.
      w.net.hold('error');
      await openMenu(w.page);
      await w.page.locator('.menurow[linkid="Nyheter"]').click();
      await w.net.untilHeld(2);
      // The list's failure first, then the vote.
      await w.net.release('reversed');
      await expect(dialog(w.page).locator('.dialog-body')).toHaveText('Tack för din röst!');
      // Any rise will do, not exactly one, because other walks vote in the same poll and may do so
      // meanwhile.
      await expect.poll(total).toBeGreaterThan(before);
      await closeDialogs(w.page);
      await showsOnly(w.page, /^poll:/, ['frontpage:0', `questionnaire:${POLL}`]);
    },
  },
  {
    name: 'a search asked, then the logo before its answer: the front page, and no result list',
    run: async (w) => {
      await openMenu(w.page);
      await w.page.locator('#searchbox').fill('sommarjobb');
      // Waits for the suggestions to appear before the hold, so the first request held is the one
      // that Enter sends.
      await expect(w.page.locator('#menuresultscontainer .menuresultstable').first()).toBeVisible();
      w.net.hold();
      await w.page.locator('#searchbox').press('Enter');
      await w.net.untilHeld(1);
      await w.page.locator('#toplogo').click();
      await w.net.untilHeld(2);
      await w.net.release();
      await expect.poll(() => viewsShown(w.page)).toEqual(['frontpage']);
      // The second entry comes from the logo. The search adds none, though it was asked first.
      await expect.poll(() => history(w.page)).toEqual(['frontpage:0', 'frontpage:0']);
      await expect(w.page.locator('#loadspinner')).toBeHidden();
    },
  },
  {
    name: 'a search answered with nothing found, late: the menu and its text stay, the history too',
    run: async (w) => {
      await openMenu(w.page);
      await w.page.locator('#searchbox').fill('zzqxj');
      w.net.hold();
      await w.page.locator('#searchbox').press('Enter');
      await w.net.untilHeld(1);
      await w.net.release();
      await expect(w.page.locator('#searchbox')).toHaveValue('zzqxj');
      // The front page counts as the view shown even with the menu open over it.
      await expect.poll(() => viewsShown(w.page)).toEqual(['frontpage']);
      expect(await history(w.page)).toEqual(['frontpage:0']);
      await expect(w.page.locator('#loadspinner')).toBeHidden();
    },
  },
  {
    name: 'a next page asked, then back before it comes: the front page, no rows added anywhere',
    run: async (w) => {
      await opened(w, 'list', 'Tävlingar', '.listitem');
      w.net.hold();
      await pull(w.page);
      await w.net.untilHeld(1);
      await back(w);
      // The next page and the front page are both waiting, so the rows may arrive before or after
      // the view they belong to is left.
      await w.net.untilHeld(2);
      await w.net.release();
      await showsOnly(w.page, 'frontpage', ['frontpage:0']);
      await expect(w.page.locator('.listitem')).toHaveCount(0);
    },
  },
  {
    name: 'a next page cut short: the rows stay as they were, the area idle, and the next pull brings the page',
    run: async (w) => {
      await opened(w, 'list', 'Tävlingar', '.listitem');
      // A page holds ten rows here. The same count after the cut answer shows that no part of it
      // was added, and twenty at the end shows that page two came once.
      await expect(w.page.locator('.listitem')).toHaveCount(10);
      w.net.hold('cut');
      await pull(w.page);
      await w.net.untilHeld(1);
      await w.net.release('now');
      await expect(w.page.locator('#pullToRefreshContainer')).toHaveText('Dra nedåt för att ladda mer');
      await expect(w.page.locator('.listitem')).toHaveCount(10);
      await expect
        .poll(async () => {
          // The cut request already counts as one, so this pulls until a second has gone out and
          // then only waits for its rows. Pulling on could ask for a further page and take the
          // count past twenty.
          if (w.net.count('tulvane_page=2') < 2) await pull(w.page);
          return w.page.locator('.listitem').count();
        })
        .toBe(20);
      await showsOnly(w.page, 'list:Tävlingar', ['frontpage:0', 'list:Tävlingar']);
    },
  },
  {
    name: 'an episode\u2019s download cut off by going offline: its message, no overlay, and it downloads once online',
    android: true,
    run: async (w) => {
      await opened(w, 'article', EPISODE, '.radiotitle');
      const download = w.page.getByRole('button', { name: 'Ladda ner avsnittet' });
      await expect(download).toBeEnabled();
      w.net.hold('offline');
      await download.click();
      await w.net.untilHeld(1);
      await w.net.release('now');
      await expect(dialog(w.page).locator('.dialog-body')).toHaveText('Misslyckades med hämtning');
      await closeDialogs(w.page);
      // The overlay must be gone from the document, not merely hidden.
      await expect(w.page.locator('#downloadOverlay')).toHaveCount(0);
      await w.net.offline(false);
      await download.click();
      // The button's new name and its disabled state together mark the download as finished.
      await expect(w.page.getByRole('button', { name: 'Avsnittet finns i telefonen' })).toBeDisabled();
      await showsOnly(w.page, /^article:/, ['frontpage:0', `article:${EPISODE}`]);
    },
  },
  {
    name: '"Försök igen" tapped twice after a failed start: the front page, and nothing under the notice opened',
    start: 'error',
    run: async (w) => {
      const retry = w.page.getByRole('button', { name: 'Försök igen' });
      await expect(retry).toBeVisible();
      // Off the button's middle, which lies over the gap between two tiles.
      const box = (await retry.boundingBox())!;
      // A quarter of the way across: a button at x 100 and 200 wide is tapped at 150 instead of
      // 200. The point is kept because the button is gone by the second tap.
      const at = { x: box.x + box.width / 4, y: box.y + box.height / 2 };
      w.net.hold();
      // With the page's clock held, the two taps lie close together in page time, however long the
      // answer and the drawing between them really take. The second tap can then be placed after
      // the front page is there.
      await holdClock(w.page);
      await w.page.mouse.click(at.x, at.y);
      await w.net.untilHeld(1);
      await w.net.release('now');
      await expect(w.page.locator(FRONT_PAGE)).toBeVisible();
      // Makes sure the second tap has a tile to hit, so that the zero count at the end means
      // something.
      expect(await tileAt(w.page, at)).not.toBeNull();
      await w.page.mouse.click(at.x, at.y);
      await w.page.clock.resume();
      await showsOnly(w.page, 'frontpage', ['frontpage:0']);
      // The three addresses stand for what a tile could open: an article, a list or a poll. The
      // sum is zero only if none was asked for.
      expect(w.net.count('/article/') + w.net.count('/all-articles/?category=Nyheter&sortby') + w.net.count('/single-poll/')).toBe(0);
    },
  },
];

for (const mode of MODES) {
  test.describe(`on a bad network, ${mode === 'android' ? 'an Android phone' : 'browser mode'}`, () => {
    for (const c of cases) {
      // The test is never registered in browser mode, so it doesn't appear in the report as
      // skipped.
      if (c.android && mode !== 'android') continue;
      test(c.name, async ({ browser, baseURL }, info) => {
        const seed = walkSeed(SEED, `${mode} ${c.name}`);
        // Puts the seed in the report for passing tests too, where afterEach prints nothing.
        info.annotations.push({ type: 'seed', description: `BADNET_SEED=${SEED} (this walk: ${seed})` });
        // Process, worker, time and repeat index keep senders apart across parallel workers,
        // repeated tests and later runs against the same server.
        const agent = `${mode}-${process.pid}-${info.workerIndex}-${Date.now()}-${info.repeatEachIndex}`;
        const w = await openWalk(browser, baseURL!, mode as Mode, seed, agent, c.start);
        await c.run(w, agent);
        // Checked after the whole walk, so a script error fails a test even when each view looked
        // right.
        expect(w.errors()).toEqual([]);
        await w.page.context().close();
      });
    }
  });
}
