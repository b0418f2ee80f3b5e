// How far the server's markup reaches in the real browser: its ids take no
// element's place, games cannot touch the page, and pictures and frames come
// only from the content origins (the browser tests' build lists
// http://media.tulvane.test in CONTENT_HOSTS).
import { expect, test, type Page } from '@playwright/test';
import { openBrowserMode, openPhone } from './phone';

/**
 * The slice of the page's global tulvane object that these tests read or drive. The casts to it
 * are checked by the compiler alone; inside page.evaluate the real object is used as the app left
 * it.
 */
type AppWindow = Window & {
  tulvane: { flipInterval: number | undefined; flipPanel(i: number): void; backPanels: HTMLElement[]; openLink(type: string, id: number): void };
};

/**
 * Neither host has to exist: the tests that use them answer their requests through routes, so a
 * picture or frame that stays empty was stopped in the page and not by a failed lookup.
 */
const LISTED = 'http://media.tulvane.test';
const UNLISTED = 'http://other.tulvane.test';
// The smallest PNG: one transparent pixel.
const PIXEL = Buffer.from('iVBORw0KGgoAAAANSUhEUgAAAAEAAAABCAQAAAC1HAwCAAAAC0lEQVR42mNkYAAAAAYAAjCB0C8AAAAASUVORK5CYII=', 'base64');

/** Answers article 555 with this record, whatever the server holds. */
async function article555(page: Page, record: Record<string, unknown>): Promise<void> {
  // The route is set before the article is opened, so the app's first request for it is already
  // caught. The record is spread last and can override the two defaults. Nothing here checks that
  // the article has been drawn; callers wait for its elements themselves.
  await page.route('**/article/555/**', (route) => route.fulfill({ json: { linkId: 555, comments_open: false, ...record } }));
  await page.evaluate(() => (window as unknown as AppWindow).tulvane.openLink('article', 555));
}

/**
 * Serves a page at these addresses that tries the app's page, its state and
 * its storage from inside a frame; resolves with what it found.
 */
async function probe(page: Page, at: string): Promise<{ report: Promise<string> }> {
  // Each read has its own try, so one refusal does not hide the others, and a refused read leaves
  // the error's name in place of a type. The target '*' lets the message out whatever origin the
  // frame was given. The report takes the first message the window receives, once, so callers call
  // probe before they open the article that holds the frame.
  await page.route(at, (route) =>
    route.fulfill({
      contentType: 'text/html',
      body: `<!doctype html><p>prov</p><script>
        var r = {};
        try { r.tulvane = typeof parent.tulvane; } catch (e) { r.tulvane = e.name; }
        try { r.page = parent.document.title; } catch (e) { r.page = e.name; }
        try { r.storage = typeof localStorage.getItem('runned'); } catch (e) { r.storage = e.name; }
        parent.postMessage(JSON.stringify(r), '*');
      </script>`,
    }),
  );
  // Held in a record: an async function's result would wait for the report itself.
  return { report: page.evaluate(() => new Promise<string>((resolve) => window.addEventListener('message', (e) => resolve(String(e.data)), { once: true }))) };
}

test('a tile text holding the ids of tile 1 leaves tile 1 to turn and show its back face', async ({ browser, baseURL }) => {
  const page = await openBrowserMode(browser, baseURL!, {
    width: 360,
    height: 800,
    // The tiles are requested while the page loads, so the route must be in place before that; set
    // after openBrowserMode returned it could come too late.
    beforeLoad: async (p) => {
      await p.route('**/frontpage-admin/', async (route) => {
        // The server's real answer is fetched and only the first tile's front text replaced. Tile
        // 1 keeps its own data, and so its own panel, front and back to compete with the borrowed
        // ids.
        const tiles = (await (await route.fetch()).json()) as Record<string, unknown>[];
        tiles[0] = { ...tiles[0], frontText: '<span id="front1">Nya</span> regler <b id="back1">för</b> <i id="panel1">sommarjobb</i>' };
        await route.fulfill({ json: tiles });
      });
    },
  });
  await expect(page.locator('#panel0')).toBeVisible();
  // Stops the app's own turning of tiles, so that the flipPanel call below is what turns tile 1.
  await page.evaluate(() => clearInterval((window as unknown as AppWindow).tulvane.flipInterval));
  await expect(page.locator('#panel0')).toContainText('Nya regler för sommarjobb');
  // The prefix match on front1 also catches an id that was kept with something added to it. The
  // words themselves were checked just above, so an empty result means the ids went and the text
  // stayed.
  expect(await page.locator('#panel0 [id^="front1"], #panel0 [id="back1"], #panel0 [id="panel1"]').count()).toBe(0);
  await page.evaluate(() => (window as unknown as AppWindow).tulvane.flipPanel(1));
  await expect(page.locator('#panel1')).toHaveAttribute('flipped', 'true');
  // Looks the elements up by id, as a stray id would mislead: getElementById returns the first
  // match in the document. The front1 it finds must lie inside panel1, not in tile 0's text, and
  // must hold the back face the app keeps at index 1. Polled, because the face may be put in after
  // the attribute is set.
  await expect
    .poll(() => page.evaluate(() => document.getElementById('panel1')!.contains(document.getElementById('front1')) && document.getElementById('front1')!.contains((window as unknown as AppWindow).tulvane.backPanels[1]!)))
    .toBe(true);
  await page.context().close();
});

test('a game frame of the app\'s own origin runs its script but cannot reach the page or its state', async ({ browser, baseURL }) => {
  const page = await openBrowserMode(browser, baseURL!, { width: 360, height: 640 });
  await expect(page.locator('#panel0')).toBeVisible();
  const { report } = await probe(page, '**/games/probe/');
  // The path is joined to baseURL without a slash, so baseURL must end in one. The frame asks for
  // geolocation and fullscreen; only fullscreen may be left in its allow attribute.
  await article555(page, { category: 'Spel', title: 'Prov', text: `<iframe src="${baseURL}games/probe/" allow="geolocation; fullscreen" frameborder="0"></iframe>` });
  const frame = page.locator('#articleTextDiv iframe');
  // With allow-scripts but no allow-same-origin the frame gets an opaque origin, although its
  // address is on the app's own. That is what makes the three reads in the report fail.
  await expect(frame).toHaveAttribute('sandbox', 'allow-scripts');
  await expect(frame).toHaveAttribute('allow', 'fullscreen');
  // A read that succeeded would give a type instead: for storage 'string', or 'object' when the
  // key is missing, since typeof null is 'object'. 'SecurityError' therefore shows the read itself
  // was refused.
  expect(JSON.parse(await report)).toEqual({ tulvane: 'SecurityError', page: 'SecurityError', storage: 'SecurityError' });
  await page.context().close();
});

test('the sample games still play in their sandbox', async ({ browser, baseURL }) => {
  const page = await openBrowserMode(browser, baseURL!, { width: 360, height: 640 });
  await expect(page.locator('#panel0')).toBeVisible();
  for (const id of [160, 161]) {
    await page.evaluate((n) => (window as unknown as AppWindow).tulvane.openLink('article', n), id);
    await expect(page.locator('#articleTextDiv iframe')).toHaveAttribute('sandbox', 'allow-scripts');
    const game = page.frameLocator('#articleTextDiv iframe');
    if (id === 160) {
      // The balloons are drawn: the script sized its canvas to the frame.
      await expect.poll(() => game.locator('canvas').evaluate((c: HTMLCanvasElement) => c.width)).toBeGreaterThan(0);
    } else {
      await expect(game.locator('.card').first()).toBeVisible();
      // The card's whole markup is compared before and after the click, so any change the game's
      // script makes to it counts as an answer to the click.
      const before = await game.locator('.card').first().evaluate((c) => c.outerHTML);
      await game.locator('.card').first().click();
      await expect.poll(() => game.locator('.card').first().evaluate((c) => c.outerHTML)).not.toBe(before);
    }
  }
  await page.context().close();
});

test('pictures and frames of a listed content host load; those of any other host stay blocked', async ({ browser, baseURL }) => {
  const page = await openBrowserMode(browser, baseURL!, { width: 668, height: 900 });
  const asked: string[] = [];
  await page.route(`${LISTED}/**`, (route) => {
    asked.push(route.request().url());
    const url = route.request().url();
    return url.endsWith('.png') ? route.fulfill({ contentType: 'image/png', body: PIXEL }) : route.fulfill({ contentType: 'text/html', body: '<p id="spelare">Spelaren</p>' });
  });
  // This host would answer with a good picture, so one that does not load was refused by the page.
  // A request that got out would also be recorded in asked.
  await page.route(`${UNLISTED}/**`, (route) => {
    asked.push(route.request().url());
    return route.fulfill({ contentType: 'image/png', body: PIXEL });
  });
  await expect(page.locator('#panel0')).toBeVisible();
  // Violation events are not replayed, so the listener has to be there before the article brings
  // its pictures in. The list is kept on window for later evaluate calls to read.
  await page.evaluate(() => {
    const w = window as unknown as { violations: string[] };
    w.violations = [];
    document.addEventListener('securitypolicyviolation', (e) => w.violations.push(`${e.effectiveDirective} ${e.blockedURI}`));
  });
  await article555(page, {
    category: 'Nyheter',
    title: 'Värd',
    text:
      `<img class="listed" src="${LISTED}/bild.png" alt=""><img class="unlisted" src="${UNLISTED}/bild.png" alt="">` +
      `<iframe class="listed" src="${LISTED}/embed/1"></iframe><iframe class="unlisted" src="${UNLISTED}/embed/1"></iframe>`,
  });
  const text = page.locator('.articletext');
  // Gives false while the picture is loading, 0 if it is broken and 1, the width of PIXEL, once it
  // is drawn.
  await expect.poll(() => text.locator('img.listed').evaluate((i: HTMLImageElement) => i.complete && i.naturalWidth)).toBe(1);
  await expect(page.frameLocator('.articletext iframe.listed').locator('#spelare')).toHaveText('Spelaren');
  // The other host's frame loses its address in the sanitiser; its picture is refused by the page's policy.
  await expect(text.locator('iframe.unlisted')).not.toHaveAttribute('src', /./);
  await expect.poll(() => page.evaluate(() => (window as unknown as { violations: string[] }).violations)).toContain(`img-src ${UNLISTED}/bild.png`);
  expect(await text.locator('img.unlisted').evaluate((i: HTMLImageElement) => i.naturalWidth)).toBe(0);
  // A frame put in past the sanitiser is refused by the policy too.
  await page.evaluate((src) => {
    const f = document.createElement('iframe');
    f.src = src;
    document.body.append(f);
  }, `${UNLISTED}/embed/2`);
  // For a frame the blocked address is reported as the origin alone, without /embed/2, while the
  // picture above was reported with its full path.
  await expect.poll(() => page.evaluate(() => (window as unknown as { violations: string[] }).violations)).toContain(`frame-src ${UNLISTED}`);
  // Checked only after both violations have been seen; earlier, an empty list could just mean that
  // nothing had been tried yet.
  expect(asked.filter((u) => u.startsWith(UNLISTED))).toEqual([]);
  expect(asked).toEqual(expect.arrayContaining([`${LISTED}/bild.png`, `${LISTED}/embed/1`]));
  await page.context().close();
});

/** The listed content host, answering with a page of its own. */
async function listedHost(page: Page): Promise<void> {
  // Set on the context, not the page, so that it also answers a window opened from a link, whose
  // first request a page route would miss.
  await page.context().route(`${LISTED}/**`, (route) => route.fulfill({ contentType: 'text/html', body: '<!doctype html><p>Ny sida</p>' }));
}

test('names in a content text take the place of no global, and the server form\'s fields keep theirs', async ({ browser, baseURL }) => {
  const page = await openBrowserMode(browser, baseURL!, { width: 360, height: 640 });
  await listedHost(page);
  await expect(page.locator('#panel0')).toBeVisible();
  // Browsers expose named images, forms and frames as properties of window and document, so a kept
  // name="ga" would make window.ga an element where the app expects a function or nothing.
  await article555(page, {
    category: 'Nyheter',
    title: 'Namn',
    text:
      '<img name="cordova" alt=""><img name="tulvane" alt=""><form name="ga" action="https://x.test/"></form>' +
      `<iframe name="cordova" src="${LISTED}/embed/1"></iframe><a name="ga" href="https://x.test/">ga</a>`,
    formular: '<form id="cf7_form" action="#wpcf7-f1-o1"><img name="ga" alt=""><input name="your-name"><textarea name="your-message"></textarea></form>',
  });
  // The form arrives in a field of its own; its textarea shows that the article is in place before
  // the globals are read.
  await expect(page.locator('#cf7_form textarea')).toHaveCount(1);
  const globals = await page.evaluate(() => {
    const w = window as unknown as Record<string, unknown>;
    const d = document as unknown as Record<string, unknown>;
    return {
      cordova: typeof w.cordova,
      ga: typeof w.ga,
      tulvane: typeof (w.tulvane as { openLink?: unknown }).openLink,
      documentCordova: typeof d.cordova,
      documentGa: typeof d.ga,
      documentTulvane: typeof d.tulvane,
      named: [...document.querySelectorAll('.articlecontainer [name]')].map((e) => e.getAttribute('name')),
    };
  });
  // A name that had been kept would show as 'object' here. In the list, the picture named ga
  // inside the form has lost its name while both fields keep theirs; the last entry is not in the
  // record's markup, so it is added after the answer came in.
  expect(globals).toEqual({
    cordova: 'undefined',
    ga: 'undefined',
    tulvane: 'function',
    documentCordova: 'undefined',
    documentGa: 'undefined',
    documentTulvane: 'undefined',
    named: ['your-name', 'your-message', '_wpcf7_is_ajax_call'],
  });
  await page.context().close();
});

test('an article\'s frame of the app\'s own origin runs its script but cannot reach the page', async ({ browser, baseURL }) => {
  const page = await openBrowserMode(browser, baseURL!, { width: 360, height: 640 });
  await listedHost(page);
  await expect(page.locator('#panel0')).toBeVisible();
  const { report } = await probe(page, '**/embed/probe/');
  // The category is not the games' one, so the sandbox must come from the frame's address. The
  // listed frame's page has no script, which leaves the probe as the only frame to post a message.
  await article555(page, {
    category: 'Nyheter',
    title: 'Ram',
    text: `<iframe class="own" src="${baseURL}embed/probe/" allow="fullscreen; geolocation" allowfullscreen></iframe><iframe class="listed" src="${LISTED}/embed/1"></iframe>`,
  });
  const own = page.locator('.articletext iframe.own');
  await expect(own).toHaveAttribute('sandbox', 'allow-scripts');
  await expect(own).toHaveAttribute('allow', 'fullscreen');
  await expect(own).toHaveAttribute('allowfullscreen', '');
  expect(JSON.parse(await report)).toEqual({ tulvane: 'SecurityError', page: 'SecurityError', storage: 'SecurityError' });
  // A frame of another content origin cannot reach the page anyway, and keeps its own storage.
  expect(await page.locator('.articletext iframe.listed').getAttribute('sandbox')).toBeNull();
  await page.context().close();
});

test('the sample film plays in its sandboxed frame of the app\'s origin', async ({ browser, baseURL }) => {
  // The embedded player is a phone's on WiFi; the tests' phone loads the app from the server's origin too.
  const page = await openPhone(browser, baseURL!, { platform: 'iOS', connection: 'wifi' });
  await expect(page.locator('#panel0')).toBeVisible();
  await page.evaluate(() => (window as unknown as AppWindow).tulvane.openLink('article', 121));
  await expect(page.locator('#articleImgDiv iframe')).toHaveAttribute('sandbox', 'allow-scripts');
  // A readyState above 0 means that at least the film's metadata has loaded inside the sandbox.
  await expect.poll(() => page.frameLocator('#articleImgDiv iframe').locator('video').evaluate((v: HTMLVideoElement) => v.readyState)).toBeGreaterThan(0);
  await page.context().close();
});

test('a content link to a new window gets no handle on the app\'s window, whatever its rel said', async ({ browser, baseURL }) => {
  const page = await openBrowserMode(browser, baseURL!, { width: 360, height: 640 });
  await listedHost(page);
  await expect(page.locator('#panel0')).toBeVisible();
  await article555(page, { category: 'Nyheter', title: 'Länk', text: `<p><a href="${LISTED}/ny" target="_blank" rel="opener">Öppna</a></p>` });
  // The wait for the new window starts before the click; started afterwards, it could miss the
  // event and hang.
  const [popup] = await Promise.all([page.context().waitForEvent('page'), page.getByRole('link', { name: 'Öppna' }).click()]);
  await popup.waitForLoadState();
  // The link asked for an opener through its rel. The new window must have none, and must not
  // learn from the referrer which page it came from.
  expect(await popup.evaluate(() => [window.opener === null, document.referrer])).toEqual([true, '']);
  await page.context().close();
});
