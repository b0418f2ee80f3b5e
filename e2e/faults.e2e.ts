// The app against a failing server: every path it calls, each way the server
// can fail. After a failure the view on screen stays, the spinner goes,
// nothing typed or chosen is lost, the same action then works, and back
// still leads where it did.
import { expect, test, type Page } from '@playwright/test';
import { faultedLoad, setFaults, type FaultKind } from './faults';
import { pageErrors } from './page-errors';
import { openBrowserMode, openPhone, withoutHotspots, type BridgedWindow } from './phone';

/**
 * Every case below runs once for each of these kinds, so its kept step has to hold for all five; a
 * case whose wording differs by kind gets the kind passed in.
 */
const KINDS: readonly FaultKind[] = ['status500', 'notjson', 'empty', 'slow', 'drop'];
/** Past the app's 50 s time-out; the server's slow answers would come after 70 s. */
const PAST_TIMEOUT_MS = 51000;
/** The hotspot banner's cycle. */
const CYCLE_MS = 50000;
const FRONT_PAGE = '#panel0';
const LIST_ROW = '#listContainer .listitem';

const storedFiles = (page: Page) => page.evaluate(() => (window as unknown as BridgedWindow).__bridge.fileNames());
/**
 * Entries are flattened to strings so that a whole stack can be compared in one go: article 1
 * opened over the front page reads ['frontpage:0', 'article:1']. String() makes a numeric id and
 * the same id given as text look alike.
 */
const history = (page: Page) => page.evaluate(() => window.tulvane.historyStack.map((e) => `${e.linkType}:${String(e.linkId)}`));
/**
 * Several dialogs can stand in the document at once, so this takes the last one; text checks and
 * the OK tap then go to the same dialog.
 */
const dialog = (page: Page) => page.locator('dialog.tulvane-dialog').last();
const spinner = (page: Page) => page.locator('#loadspinner');

/**
 * Waits until no dialog at all is left, so a second one stacked under the closed one makes this
 * fail instead of slipping by.
 */
async function closeDialog(page: Page): Promise<void> {
  await dialog(page).getByRole('button', { name: 'OK' }).click();
  await expect(page.locator('dialog.tulvane-dialog')).toHaveCount(0);
}

/**
 * Waits for the front page before opening anything, so the history has it as its lowest entry and
 * back has somewhere to lead. The closing wait for the spinner lets the view's own load end before
 * a caller makes a path fail.
 */
async function openView(page: Page, type: string, id: string | number, shown: string): Promise<void> {
  await expect(page.locator(FRONT_PAGE)).toBeVisible();
  await page.evaluate(([t, i]) => window.tulvane.openLink(t!, i!), [type, id] as const);
  await expect(page.locator(shown).first()).toBeVisible();
  await expect(spinner(page)).toBeHidden();
}

/**
 * Runs the action while the path fails and waits until its request has ended;
 * a slow answer is ended by the app's own time-out, the clock run past it.
 */
async function failing(page: Page, path: string, kind: FaultKind, act: () => Promise<void>): Promise<void> {
  // Matching is by prefix, so a query does not matter: 'all-articles/' also catches a request for
  // all-articles/?category=... on the same origin.
  const prefix = `${new URL(page.url()).origin}/${path}`;
  // The listeners must be in place before the action, since a fast failure could end before a
  // later listener was attached. Both events are needed: a status 500 or an unreadable body still
  // counts as finished, while a dropped or aborted request counts as failed. The first match
  // removes both listeners.
  const ended = new Promise<void>((resolve) => {
    const done = (r: { url(): string }): void => {
      if (!r.url().startsWith(prefix)) return;
      page.off('requestfinished', done);
      page.off('requestfailed', done);
      resolve();
    };
    page.on('requestfinished', done);
    page.on('requestfailed', done);
  });
  // Deliberately not awaited here: the wait has to be armed before act() runs, and is only
  // collected after it.
  const sent = page.waitForRequest((r) => r.url().startsWith(prefix));
  await act();
  await sent;
  // The clock may jump only once the request is out, because the app's time-out runs from the
  // request; a jump made earlier would leave that time-out still to come and the wait below
  // hanging. The page must have had its clock installed before loading, as the callers do for the
  // slow kind.
  if (kind === 'slow') await page.clock.fastForward(PAST_TIMEOUT_MS);
  await ended;
}

/**
 * Scrolls until the pull area's top stands 120 px above the window's foot. Adding scrollY turns
 * the measured top into a place in the document, so the current scroll does not matter. With the
 * area at 1500 and a window 700 high it scrolls to 920, which puts the area's top at 580, and 700
 * - 580 = 120.
 */
async function pullNextPage(page: Page): Promise<void> {
  const g = await page.evaluate(() => {
    const a = document.getElementById('pullToRefreshContainer')!;
    return { A: a.getBoundingClientRect().top + window.scrollY, H: window.innerHeight };
  });
  await page.evaluate((y) => window.scrollTo(0, y), g.A - g.H + 120);
}

/**
 * Expects the menu to be closed, since the tap on its button is what opens it.
 */
async function openMenuEntry(page: Page, category: string): Promise<void> {
  await page.locator('#menuimg').click();
  await page.locator(`.menurow[linkid="${category}"]`).click();
}

/**
 * Leaves the job list with Skåne län chosen (value 12 in the cases that use this) and no
 * municipality picked. The spinner must be gone at the end, so that a request set off by the
 * county is not taken for the one a case makes fail.
 */
async function openJobFilters(page: Page): Promise<void> {
  await openView(page, 'list', 'Jobb', LIST_ROW);
  await page.getByRole('button', { name: 'Sök i Platsbanken' }).click();
  await page.getByLabel('Län').selectOption({ label: 'Skåne län' });
  await expect(page.getByLabel('Kommun')).toBeVisible();
  await expect(spinner(page)).toBeHidden();
}

let senders = 0;
/**
 * Gives each call an author, address and text of its own. The process id keeps parallel workers
 * apart, the counter keeps calls within one worker apart, and the time keeps runs apart, so a
 * comment stored earlier cannot equal a new one.
 */
function sender(kind: string): { author: string; email: string; content: string } {
  senders++;
  const mark = `${kind}-${process.pid}-${senders}-${Date.now()}`;
  return { author: `Felprov ${mark}`, email: `fel-${mark}@example.org`, content: `Frågar igen om semestern (${mark}).` };
}

/**
 * One walk through a failure. The test loop calls open, sets the fault, calls act, checks kept,
 * lifts the fault, then calls again and, if there is one, back. A dialog that the failure brings
 * up must be checked and closed inside kept, because the loop expects none afterwards and expects
 * the history to be what it was after open.
 */
interface Case {
  /** What the walk does when the server fails. */
  what: string;
  /** The path prefix that fails. */
  path: string;
  /**
   * Opens the app as an Android phone on wifi instead of in browser mode. The cases that use
   * window.__bridge, for positions, stored files or the back key, need it.
   */
  phone?: boolean;
  /** A voter of its own, for the one-vote rule. */
  ownAgent?: boolean;
  /** The clock is installed for every kind, not only for the slow one. */
  clock?: boolean;
  /** Reaches the view where the action is taken, while the server still answers. */
  open(page: Page, kind: FaultKind): Promise<void>;
  /** The action that asks the failing path. */
  act(page: Page): Promise<void>;
  /** What must hold after the failure besides the spinner being gone; no dialog unless this says. */
  kept(page: Page, kind: FaultKind): Promise<void>;
  /** The same action once the server answers again, and what it then shows. */
  again(page: Page): Promise<void>;
  /** Back from there, and where it leads. */
  back?(page: Page): Promise<void>;
}

const backArrow = (page: Page) => page.locator('#backarrow').click();
/** The phone's back key; the front page has no back bar to tap. */
const backKey = (page: Page) => page.evaluate(() => window.tulvane.backFunction());

/** The view whose element this is stays, or comes, on screen. */
const onScreen = (selector: string) => (page: Page) => expect(page.locator(selector).first()).toBeVisible();
/** Back leads to the view whose element this is. */
const backTo = (selector: string) => async (page: Page) => {
  await backKey(page);
  await onScreen(selector)(page);
};
/** A tap that opens the view whose element that is. */
const tapTo = (tapped: string, selector: string) => async (page: Page) => {
  await page.locator(tapped).first().click();
  await onScreen(selector)(page);
};

/** How far the pull area's own line (or the area) lies from the window's foot, in whole pixels. */
const fromFoot = (page: Page, line: boolean) =>
  page.evaluate((l) => {
    const a = document.getElementById('pullToRefreshContainer')!;
    const box = (l ? a.firstElementChild! : a).getBoundingClientRect();
    // With line set, gap 0 means the bottom of the "Laddar ..." line touches the window's foot;
    // without it, gap 0 means the area starts exactly at the window's edge and so is out of sight.
    // Math.abs also matters for a tiny overshoot: -0.4 rounds to -0, which toBe(0) would refuse.
    return { loading: a.textContent === 'Laddar ...', gap: Math.abs(Math.round((l ? box.bottom : box.top) - window.innerHeight)) };
  }, line);

const cases: Case[] = [
  {
    what: 'the logo asks for a new front page',
    path: 'frontpage-admin/',
    open: (page) => openView(page, 'article', 1, '.articlecontainer'),
    act: (page) => page.locator('#toplogo').click(),
    kept: async (page) => {
      await expect(page.locator('.articlecontainer')).toBeVisible();
      await expect(page.locator('#backbuttondiv')).toBeVisible();
    },
    again: async (page) => {
      await page.locator('#toplogo').click();
      // The logo puts a new front page on top of the stack and leaves the article below it, which
      // is why back from here leads to the article and not out of the app.
      await expect.poll(() => history(page)).toEqual(['frontpage:0', 'article:1', 'frontpage:0']);
      await onScreen(FRONT_PAGE)(page);
    },
    back: backTo('.articlecontainer'),
  },
  {
    what: 'back asks for the front page again',
    path: 'frontpage-admin/',
    open: (page) => openView(page, 'article', 1, '.articlecontainer'),
    act: backArrow,
    // The history changes only when the view below is shown: the next back tries again.
    kept: async (page) => {
      await expect(page.locator('.articlecontainer')).toBeVisible();
      await expect(page.locator('#backbuttondiv')).toBeVisible();
    },
    again: async (page) => {
      await backArrow(page);
      await onScreen(FRONT_PAGE)(page);
      // Polled, since the stack may change a moment after the view shows. Only the front page is
      // left on it, so this case has no back step of its own.
      await expect.poll(() => history(page)).toEqual(['frontpage:0']);
    },
  },
  // A menu entry asks for its list, the job list by its own path.
  ...(
    [
      ['all-articles/', 'Nyheter'],
      ['find-af/', 'Jobb'],
    ] as const
  ).map(
    ([path, category]): Case => ({
      what: `the menu entry ${category} asks for its list`,
      path,
      open: onScreen(FRONT_PAGE),
      act: (page) => openMenuEntry(page, category),
      kept: async (page) => {
        await onScreen(FRONT_PAGE)(page);
        // The menu has to be closed after the failure too, because the second try opens it with
        // the same button.
        await expect(page.locator('#menucontainer')).toBeHidden();
      },
      again: async (page) => {
        await openMenuEntry(page, category);
        await onScreen(LIST_ROW)(page);
      },
      back: backTo(FRONT_PAGE),
    }),
  ),
  {
    what: 'a pull asks for the next page of a list',
    path: 'all-articles/',
    open: async (page) => {
      await openView(page, 'list', 'Tävlingar', LIST_ROW);
      await expect(page.locator('.listitem')).toHaveCount(10);
    },
    act: async (page) => {
      await pullNextPage(page);
      // Let go: while it loads the area rests with its "Laddar ..." line at the window's foot.
      await expect.poll(async () => {
        // A fast failure can be over before the first look, so a missing "Laddar ..." passes as
        // well; only while the area is loading must its line sit at the foot. The slow kind is the
        // one that stays in this state long enough to be measured.
        const at = await fromFoot(page, true);
        return !at.loading || at.gap === 0;
      }).toBe(true);
    },
    kept: async (page) => {
      await expect(page.locator('#pullToRefreshContainer')).toHaveText('Dra nedåt för att ladda mer');
      await expect(page.locator('.listitem')).toHaveCount(10);
      // The area slides back out, under the window's edge.
      await expect.poll(async () => (await fromFoot(page, false)).gap).toBe(0);
    },
    again: async (page) => {
      // Set by the request listener and read by the poll, so pulling stops as soon as page 2 has
      // been asked for and no further pull is made on top of it.
      let asked = false;
      page.on('request', (r) => {
        if (r.url().includes('tulvane_page=2')) asked = true;
      });
      // Pulled again until the pull takes: the slide-back may still be under way.
      await expect
        .poll(async () => {
          if (!asked) await pullNextPage(page);
          return asked;
        })
        .toBe(true);
      // Ten rows were there before the pull, so 20 means that at least ten more were added below
      // them and not put in their place.
      await expect.poll(() => page.locator('.listitem').count()).toBeGreaterThanOrEqual(20);
    },
    back: backTo(FRONT_PAGE),
  },
  // A list row asks for its entry.
  ...(
    [
      ['article/', 'Nyheter', '.articlecontainer'],
      ['single-poll/', 'Enkät', '.pollcontainer'],
    ] as const
  ).map(
    ([path, category, view]): Case => ({
      what: `a row of ${category} asks for its entry`,
      path,
      open: (page) => openView(page, 'list', category, LIST_ROW),
      act: (page) => page.locator('.listitem').first().click(),
      kept: onScreen(LIST_ROW),
      again: tapTo('.listitem', view),
      back: backTo(LIST_ROW),
    }),
  ),
  {
    what: 'a job list row asks for its ad, the chosen county kept',
    path: 'ams/',
    open: openJobFilters,
    // The row is picked by its link type because only such a row is sure to ask for the ams/ path;
    // with another kind of row the wait for the failing request would not end.
    act: (page) => page.locator('.listitem[linktype="ams"]').first().click(),
    kept: async (page) => {
      await expect(page.getByLabel('Län')).toHaveValue('12');
      await expect(page.getByLabel('Kommun')).toBeVisible();
    },
    again: tapTo('.listitem[linktype="ams"]', '.articlecontainer'),
    // After back the filter panel is opened anew, and the county must still be chosen in it: the
    // choice outlives both the failed request and the visit to the ad.
    back: async (page) => {
      await backKey(page);
      await page.getByRole('button', { name: 'Sök i Platsbanken' }).click();
      await expect(page.getByLabel('Län')).toHaveValue('12');
    },
  },
  {
    what: 'a municipality asks for a job search, the chosen filters kept',
    path: 'find-af/',
    open: openJobFilters,
    // selectOption resolves to the chosen values, while act must resolve to nothing; the void
    // drops them.
    act: async (page) => void (await page.getByLabel('Kommun').selectOption({ label: 'Malmö' })),
    kept: async (page) => {
      await expect(page.getByLabel('Län')).toHaveValue('12');
      await expect(page.getByLabel('Kommun')).toHaveValue('1280');
      // Emptied for the search, the occupation box has nothing to offer until an answer comes.
      await expect(page.getByLabel('Yrkesområde')).toBeHidden();
      await expect(page.locator('.listitem').first()).toBeVisible();
    },
    // Malmö is still selected after the failure, so the second try picks Lund. The wait for
    // kommun=1281 then cannot be met by an answer to the failed search for 1280.
    again: async (page) => {
      const asked = page.waitForResponse((r) => r.url().includes('/find-af/?lan=12&kommun=1281'));
      await page.getByLabel('Kommun').selectOption({ label: 'Lund' });
      await asked;
      await expect(page.getByLabel('Kommun')).toHaveValue('1281');
      await expect(page.getByLabel('Yrkesområde')).toBeVisible();
      await expect(page.getByLabel('Yrkesområde').locator('option').first()).toHaveText('Välj yrkesområde');
    },
    back: backTo(FRONT_PAGE),
  },
  {
    what: 'the search box asks for a full search, the text kept',
    path: 'tulvane-search/',
    // Filling the box already asks tulvane-search/ for suggestions. They must have arrived and the
    // spinner gone before the fault is set, or the request seen by the test could be theirs and
    // not the full search sent by Enter.
    open: async (page) => {
      await onScreen(FRONT_PAGE)(page);
      await page.locator('#menuimg').click();
      await page.locator('#searchbox').fill('sommarjobb');
      await expect(page.locator('#menuresultscontainer .menuresultstable').first()).toBeVisible();
      await expect(spinner(page)).toBeHidden();
    },
    act: (page) => page.locator('#searchbox').press('Enter'),
    kept: async (page) => {
      await onScreen(FRONT_PAGE)(page);
      await expect(page.locator('#searchbox')).toHaveValue('sommarjobb');
    },
    again: async (page) => {
      await page.locator('#searchbox').press('Enter');
      await expect(page.locator('.listtoptitle')).toHaveText('Sökresultat');
    },
    back: backTo(FRONT_PAGE),
  },
  {
    what: 'typing asks for suggestions, the text kept',
    path: 'tulvane-search/',
    open: async (page) => {
      await onScreen(FRONT_PAGE)(page);
      await page.locator('#menuimg').click();
      await expect(page.locator('#searchbox')).toBeVisible();
    },
    // Typed key by key, so the page gets real key events, which a plain fill would not send.
    act: (page) => page.locator('#searchbox').pressSequentially('lön'),
    kept: async (page) => {
      await expect(page.locator('#searchbox')).toHaveValue('lön');
      await expect(page.locator('#menuitemcontainer')).toBeVisible();
      await expect(page.locator('#menuresultscontainer')).toBeHidden();
    },
    // One more letter makes the text "löne", a changed text that asks for suggestions again
    // without the box being emptied first.
    again: async (page) => {
      await page.locator('#searchbox').press('e');
      await expect(page.locator('#menuresultscontainer .menuresultstable').first()).toBeVisible();
    },
    // Only the menu was opened here, no view, so back just closes it and the front page stays
    // beneath.
    back: async (page) => {
      await backKey(page);
      await expect(page.locator('#menucontainer')).toBeHidden();
    },
  },
  {
    what: 'a comment is posted, what was typed kept',
    path: 'tulvane-comment/',
    open: async (page, kind) => {
      await openView(page, 'questionnaire', 501, '.pollcontainer #commentForm');
      const s = sender(kind);
      await page.getByLabel('Namn:').fill(s.author);
      await page.getByLabel('E-post:').fill(s.email);
      await page.getByLabel('Kommentar:').fill(s.content);
    },
    act: (page) => page.getByRole('button', { name: 'Kommentera' }).click(),
    kept: async (page) => {
      await expect(dialog(page).locator('.dialog-title')).toHaveText('Okänt fel!');
      await closeDialog(page);
      // The typed values are local to the open step, so this checks only that none of the three
      // fields was emptied. The second try relies on it: it posts again without typing anything.
      for (const label of ['Namn:', 'E-post:', 'Kommentar:']) await expect(page.getByLabel(label)).not.toHaveValue('');
    },
    again: async (page) => {
      await page.getByRole('button', { name: 'Kommentera' }).click();
      await expect(dialog(page).locator('.dialog-body')).toHaveText('Tack för din kommentar!');
      await closeDialog(page);
    },
    back: backTo(FRONT_PAGE),
  },
  {
    what: 'a server form is sent, what was typed kept',
    path: 'handle-forms/',
    // Only the name is filled in. That gives the failure something to lose, and leaves the other
    // fields missing for the server to refuse later.
    open: async (page) => {
      await openView(page, 'article', 140, 'form#cf7_form');
      await page.locator('form#cf7_form [name="your-name"]').fill('Ada');
    },
    act: (page) => page.locator('form#cf7_form').getByRole('button', { name: 'Skicka' }).click(),
    kept: async (page) => {
      await expect(dialog(page).locator('.dialog-title')).toHaveText('Tulvane');
      await expect(dialog(page).locator('.dialog-body')).toHaveText('Okänt fel');
      await closeDialog(page);
      await expect(page.locator('form#cf7_form [name="your-name"]')).toHaveValue('Ada');
    },
    again: async (page) => {
      // The server now answers: it refuses the missing fields and marks them.
      await page.locator('form#cf7_form').getByRole('button', { name: 'Skicka' }).click();
      await expect(dialog(page).locator('.dialog-title')).toHaveText('Tulvane');
      // "Okänt fel" is the text of the failures above, so any other text shows that the server's
      // own answer got through this time.
      await expect(dialog(page).locator('.dialog-body')).not.toHaveText('Okänt fel');
      await closeDialog(page);
      await expect(page.locator('form#cf7_form [name="your-name"]')).toHaveValue('Ada');
    },
    back: backTo(FRONT_PAGE),
  },
  {
    what: 'a vote is cast, the answers still usable',
    path: 'wp-admin/admin-ajax.php',
    ownAgent: true,
    open: (page) => openView(page, 'questionnaire', 913, '.pollcontainer .pollbutton'),
    act: (page) => page.locator('.pollbutton').first().click(),
    kept: async (page, kind) => {
      await expect(dialog(page).locator('.dialog-title')).toHaveText('Okänt fel!');
      // Five kinds share three texts: notjson and empty both give an answer that cannot be read,
      // while slow and drop both end without one.
      const body = {
        status500: 'Serverfel',
        notjson: 'Svaret på rösten gick inte att läsa. Försök igen om en stund.',
        empty: 'Svaret på rösten gick inte att läsa. Försök igen om en stund.',
        slow: 'Rösten kunde inte skickas. Kontrollera anslutningen och försök igen.',
        drop: 'Rösten kunde inte skickas. Kontrollera anslutningen och försök igen.',
      }[kind];
      await expect(dialog(page).locator('.dialog-body')).toHaveText(body);
      await closeDialog(page);
      await expect(page.locator('.pollbutton').first()).toBeEnabled();
    },
    // The thanks also show that the failed attempt did not use up this voter's single vote.
    again: async (page) => {
      await page.locator('.pollbutton').first().click();
      await expect(dialog(page).locator('.dialog-body')).toHaveText('Tack för din röst!');
      await closeDialog(page);
      await expect(page.locator('.pollcontainer')).toBeVisible();
    },
    back: backTo(FRONT_PAGE),
  },
  {
    what: 'switching position tracking on asks for the locations; the watch starts all the same',
    path: 'list-locations/',
    phone: true,
    open: onScreen(FRONT_PAGE),
    act: (page) => page.locator('#locationimg').click(),
    kept: async (page) => {
      await expect(page.locator('#locationimg')).toHaveAttribute('aria-label', 'Söker plats');
      // The count shows that the position watch runs although the location list failed to come.
      expect(await page.evaluate(() => (window as unknown as BridgedWindow).__bridge.watchCount())).toBe(1);
      // Without a location list a position names no location.
      await page.evaluate(() => (window as unknown as BridgedWindow).__bridge.position(59.3293, 18.0686));
      await expect(page.locator('#locationimg')).toHaveAttribute('aria-label', 'Söker plats');
    },
    // Tracking is still on after the failure, so the first tap switches it off and the second one
    // on again, which asks for the list anew. The wait is armed between the two taps. A watch
    // count of 1 and not 2 shows that the first watch was ended, and the position is sent only
    // after the list has come, since it needs the list to be named Stockholm.
    again: async (page) => {
      await page.locator('#locationimg').click();
      await expect(page.locator('#locationimg')).toHaveAttribute('aria-label', 'Plats av');
      const listed = page.waitForResponse((r) => r.url().includes('/list-locations/'));
      await page.locator('#locationimg').click();
      await listed;
      await expect.poll(() => page.evaluate(() => (window as unknown as BridgedWindow).__bridge.watchCount())).toBe(1);
      await page.evaluate(() => (window as unknown as BridgedWindow).__bridge.position(59.3293, 18.0686));
      await expect(page.locator('#locationimg')).toHaveAttribute('aria-label', 'Plats hittad: Stockholm');
    },
  },
  {
    what: 'the hotspot cycle asks for hotspots; the cycle goes on',
    path: 'hotspots/',
    clock: true,
    open: async (page) => {
      await onScreen(FRONT_PAGE)(page);
      await expect(page.locator('#hotspotdiv')).toHaveClass(/open/);
    },
    act: (page) => page.clock.fastForward(CYCLE_MS),
    kept: (page) => expect(page.locator('#hotspotdiv')).not.toHaveClass(/open/),
    // The cycle is driven by the installed clock: one more jump of a full cycle asks again, and
    // the banner opens once the answer is there. Nothing is tapped, so there is no back step.
    again: async (page) => {
      const asked = page.waitForResponse((r) => r.url().includes('/hotspots/'));
      await page.clock.fastForward(CYCLE_MS);
      await asked;
      await expect(page.locator('#hotspotdiv')).toHaveClass(/open/);
    },
  },
  {
    what: 'an episode is downloaded; nothing is kept of it',
    path: 'media/audio/',
    phone: true,
    open: async (page) => {
      await openView(page, 'article', 100, '.radiotitle');
      await expect(page.getByRole('button', { name: 'Ladda ner avsnittet' })).toBeEnabled();
    },
    act: (page) => page.getByRole('button', { name: 'Ladda ner avsnittet' }).click(),
    kept: async (page) => {
      await expect(dialog(page).locator('.dialog-title')).toHaveText('Dovazeva');
      await expect(dialog(page).locator('.dialog-body')).toHaveText('Misslyckades med hämtning');
      await closeDialog(page);
      await expect(page.locator('#downloadOverlay')).toHaveCount(0);
      // A partly written episode would show up here as a second file beside dummy.txt.
      expect(await storedFiles(page)).toEqual(['media/audio/dummy.txt']);
      expect(await page.evaluate(() => window.tulvane.isDownloading)).toBe(false);
      await expect(page.getByRole('button', { name: 'Ladda ner avsnittet' })).toBeEnabled();
    },
    again: async (page) => {
      await page.getByRole('button', { name: 'Ladda ner avsnittet' }).click();
      await expect(page.getByRole('button', { name: 'Avsnittet finns i telefonen' })).toBeDisabled();
      // Sorted because the order in which the bridge lists its files is of no interest here.
      expect((await storedFiles(page)).sort()).toEqual(['media/audio/avsnitt-1.mp3', 'media/audio/dummy.txt']);
    },
    back: async (page) => {
      await page.evaluate(() => (window as unknown as BridgedWindow).__bridge.back());
      await onScreen(FRONT_PAGE)(page);
    },
  },
];

test.describe('a failing server', () => {
  for (const c of cases) {
    for (const kind of KINDS) {
      test(`${c.path} ${kind}: ${c.what}`, async ({ browser, baseURL }) => {
        // Runs as beforeLoad, because the clock has to be replaced before the page's own scripts
        // set their timers; timers already running on the real clock would not follow a jump.
        // Kinds that fail by themselves keep real time unless the case asks for the clock.
        const clock = async (page: Page): Promise<void> => {
          if (kind === 'slow' || c.clock) await page.clock.install();
          // The banner at the foot belongs to no view here; keep it from covering what is tapped.
          if (!c.clock) await withoutHotspots(page);
        };
        // A case with ownAgent gets a user agent built from the kind, the process id and the time,
        // so each of its five runs votes as somebody new and an earlier run's vote does not stand
        // in the way.
        const page = c.phone
          ? await openPhone(browser, baseURL!, { platform: 'Android', connection: 'wifi', beforeLoad: clock })
          : await openBrowserMode(browser, baseURL!, {
              width: 360,
              height: 700,
              beforeLoad: clock,
              ...(c.ownAgent ? { userAgent: `Mozilla/5.0 (X11; Linux x86_64) Felprov/${kind}-${process.pid}-${Date.now()}` } : {}),
            });
        const errors = pageErrors(page, faultedLoad(page));
        await c.open(page, kind);
        // Taken after open and before the fault, so it holds the stack the action starts from; the
        // comparison after kept then shows that the failed action neither added nor removed an
        // entry.
        const before = await history(page);

        await setFaults(page, baseURL!, { [c.path]: kind });
        await failing(page, c.path, kind, () => c.act(page));
        await expect(spinner(page)).toBeHidden();
        await c.kept(page, kind);
        await expect(page.locator('dialog.tulvane-dialog')).toHaveCount(0);
        // The history changes only when a new view is shown.
        expect(await history(page)).toEqual(before);

        // An empty set lifts the fault, so the second try meets a server that answers.
        await setFaults(page, baseURL!, {});
        await c.again(page);
        await expect(spinner(page)).toBeHidden();
        await c.back?.(page);
        expect(errors()).toEqual([]);
        await page.context().close();
      });
    }
  }
});

test.describe('a failing server at start', () => {
  const notice = (page: Page) => page.getByRole('alert');
  const tryAgain = (page: Page) => notice(page).getByRole('button', { name: 'Försök igen' });

  for (const kind of KINDS) {
    test(`frontpage-admin/ ${kind}: the first front page says it did not come, and a new try brings it`, async ({ browser, baseURL }) => {
      // The device-ready event is held back so that it can serve as the action: the fault is set
      // while the page loads, and the listeners in failing() are attached before the front page is
      // asked for.
      const page = await openPhone(browser, baseURL!, {
        platform: 'Android',
        deviceReady: false,
        beforeLoad: async (p) => {
          if (kind === 'slow') await p.clock.install();
          await setFaults(p, baseURL!, { 'frontpage-admin/': kind });
        },
      });
      const errors = pageErrors(page, faultedLoad(page));
      await failing(page, 'frontpage-admin/', kind, () => page.evaluate(() => (window as unknown as BridgedWindow).__bridge.deviceReady()));
      await expect(notice(page)).toHaveText(/^Startsidan kunde inte hämtas\./);
      await expect(spinner(page)).toBeHidden();
      expect(await page.evaluate(() => (window as unknown as BridgedWindow).__bridge.splashHides)).toBe(1);
      // No view has been shown yet, so the stack is empty; after the successful try it must hold
      // exactly one front page, with no trace of the failed one.
      expect(await history(page)).toEqual([]);
      // The rest of start-up went on: the menu holds its entries.
      await page.locator('#menuimg').click();
      await expect(page.locator('#menurownyheter')).toBeVisible();
      // The second tap closes the menu again, so that it does not cover the notice and its button.
      await page.locator('#menuimg').click();

      await setFaults(page, baseURL!, {});
      const loaded = page.waitForResponse((r) => r.url().endsWith('/frontpage-admin/'));
      await tryAgain(page).click();
      await loaded;
      await onScreen(FRONT_PAGE)(page);
      await expect(notice(page)).toHaveCount(0);
      expect(await history(page)).toEqual(['frontpage:0']);
      expect(errors()).toEqual([]);
      await page.context().close();
    });
  }

  test('a phone offline at start says so; once online a new try brings the front page', async ({ browser, baseURL }) => {
    // Filled in from beforeLoad, so errors of the page's first scripts are caught too; the empty
    // function only stands in until then.
    let errors = (): string[] => [];
    const page = await openPhone(browser, baseURL!, { platform: 'iOS', online: false, beforeLoad: async (p) => void (errors = pageErrors(p)) });
    await expect(notice(page)).toHaveText(/^Ingen internetuppkoppling!/);
    await expect(spinner(page)).toBeHidden();
    expect(await page.evaluate(() => (window as unknown as BridgedWindow).__bridge.splashHides)).toBe(1);
    // Still offline: the try says so again, with a button of its own.
    await tryAgain(page).click();
    await expect(tryAgain(page)).toBeEnabled();
    await expect(notice(page)).toHaveText(/^Ingen internetuppkoppling!/);

    await page.evaluate(() => (window as unknown as BridgedWindow).__bridge.setOnline(true));
    await tryAgain(page).click();
    await onScreen(FRONT_PAGE)(page);
    await expect(notice(page)).toHaveCount(0);
    expect(await history(page)).toEqual(['frontpage:0']);
    expect(errors()).toEqual([]);
    await page.context().close();
  });

  for (const kind of KINDS) {
    test(`all-articles/ ${kind}: failed menu checks leave their entries out; the front page comes all the same`, async ({ browser, baseURL }) => {
      // Gathers the menu checks alone: the category query tells them from other requests to the
      // same server.
      const checks: string[] = [];
      let errors = (): string[] => [];
      const page = await openBrowserMode(browser, baseURL!, {
        width: 360,
        height: 700,
        // Held checks hold the stand-in server's connections, which also serve the page's pictures.
        waitUntil: 'commit',
        beforeLoad: async (p) => {
          errors = pageErrors(p, faultedLoad(p));
          p.on('request', (r) => {
            if (r.url().includes('/all-articles/?category=')) checks.push(r.url());
          });
          if (kind === 'slow') await p.clock.install();
          await setFaults(p, baseURL!, { 'all-articles/': kind });
        },
      });
      if (kind === 'slow') {
        // The jump must wait until all eight checks are out. One sent after it would start its own
        // time-out from there and still be pending when the menu is looked at.
        await expect.poll(() => checks.length).toBe(8);
        await page.clock.fastForward(PAST_TIMEOUT_MS);
      }
      await onScreen(FRONT_PAGE)(page);
      await expect(spinner(page)).toBeHidden();
      await page.locator('#menuimg').click();
      await expect(page.locator('#searchbox')).toBeVisible();
      // Each entry depends on its own check, and here every check fails, so not one row may be
      // visible although the menu itself opens.
      await expect(page.locator('.menurow:visible')).toHaveCount(0);
      // The frame's buttons work: the logo builds a new front page.
      await page.locator('#toplogo').click();
      // Only all-articles/ is still failing, so the logo's request for the front page gets through
      // and adds a second entry above the first.
      await expect.poll(() => history(page)).toEqual(['frontpage:0', 'frontpage:0']);
      await onScreen(FRONT_PAGE)(page);
      expect(errors()).toEqual([]);
      await page.context().close();
    });
  }
});
