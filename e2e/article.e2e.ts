// The article view against the stand-in server in real Chromium: the gallery
// by finger and by mouse, films by platform and connection, a server form,
// hostile content, and two articles opened one right after the other.
import { expect, test, type Page } from '@playwright/test';
import { bridgeLog, openBrowserMode, openPhone, type BridgedWindow } from './phone';

type AppWindow = Window & { tulvane: { historyStack: Array<{ linkId: unknown }>; openLink(type: string, id: number | string, noHistory?: boolean): void } };

/**
 * Opens a view from the front page, which has to be showing first. The last wait is met by any
 * article container, including one already on screen, so tests that open a second view call
 * openLink themselves and wait for something particular to it.
 */
async function open(page: Page, type: string, id: number | string): Promise<void> {
  await expect(page.locator('#panel0')).toBeVisible();
  // The hotspot banner at the bottom is another view's; keep it from covering what is tapped here.
  await page.addStyleTag({ content: '#hotspotdiv { display: none !important; }' });
  // evaluate takes a single argument, so type and id travel together as a pair.
  await page.evaluate(([t, i]) => (window as unknown as AppWindow).tulvane.openLink(t as string, i!), [type, id] as const);
  await expect(page.locator('.articlecontainer')).toBeVisible();
}

/**
 * Takes the last one in the document, should an earlier message still be there.
 */
const dialog = (page: Page) => page.locator('dialog.tulvane-dialog').last();
/**
 * Counts from zero, so "Bild 3 av 5" is 2, and gives -1 when no dot is marked. It reads once
 * without waiting, which is why most uses sit inside a poll.
 */
const activeDot = (page: Page) => page.locator('.img-pagination-page').evaluateAll((marks) => marks.findIndex((m) => m.classList.contains('active')));
const caption = (page: Page) => page.locator('#articleImgText');

test.describe('gallery of five pictures', () => {
  test('opens from its front-page tile; a mouse drag turns the page, buttons and dots loop and follow', async ({ browser, baseURL }) => {
    const page = await openBrowserMode(browser, baseURL!, { width: 668, height: 900 });
    await expect(page.locator('#panel0')).toBeVisible();
    await page.addStyleTag({ content: '#hotspotdiv { display: none !important; }' });
    // Goes through the tile instead of openLink, so the tile's own link is tested as well.
    await page.locator('.flip-container[link="200"]').click();
    await expect(page.locator('.articleheader')).toHaveText('Sommar i Sverige – fem bilder från medlemsresan');
    await expect(page.locator('.img-pagination-page')).toHaveCount(5);
    await expect(caption(page)).toHaveText('Dag 1: uppe på fjället\u00a0');
    expect(await activeDot(page)).toBe(0);

    // Scroll positions are compared in whole track widths. A copy of the last picture comes first,
    // at 0, so picture n rests at n while its dot has index n - 1: the second picture is dot 1 at
    // position 2, the fifth is dot 4 at position 5.
    const track = page.locator('.gallerytrack');
    const box = (await track.boundingBox())!;
    await page.mouse.move(box.x + box.width * 0.7, box.y + box.height / 2);
    await page.mouse.down();
    // The steps send moves in between, as a real hand would. The whole drag goes from 70 to 20
    // percent of the width, half a picture to the left, which is enough to turn the page.
    await page.mouse.move(box.x + box.width * 0.4, box.y + box.height / 2, { steps: 8 });
    await page.mouse.move(box.x + box.width * 0.2, box.y + box.height / 2, { steps: 8 });
    await page.mouse.up();
    await expect.poll(() => activeDot(page)).toBe(1);
    await expect(caption(page)).toHaveText('Dag 2: bad i sjön\u00a0');
    // The page comes to rest on a whole picture.
    await expect.poll(() => track.evaluate((t) => t.scrollLeft / t.clientWidth)).toBeCloseTo(2, 2);

    // A short drag springs back.
    await page.mouse.move(box.x + box.width * 0.5, box.y + box.height / 2);
    await page.mouse.down();
    // Only 4 percent of the width, too little to turn the page, so both the position and the dot
    // must be as they were.
    await page.mouse.move(box.x + box.width * 0.46, box.y + box.height / 2, { steps: 4 });
    await page.mouse.up();
    await expect.poll(() => track.evaluate((t) => t.scrollLeft / t.clientWidth)).toBeCloseTo(2, 2);
    expect(await activeDot(page)).toBe(1);

    // From the second picture, one step back reaches the first, and another loops round to the
    // fifth.
    await page.getByRole('button', { name: 'Föregående bild' }).click();
    await expect.poll(() => activeDot(page)).toBe(0);
    await page.getByRole('button', { name: 'Föregående bild' }).click();
    await expect.poll(() => activeDot(page)).toBe(4);
    await expect(caption(page)).toHaveText('Dag 5: hemresa med tåg\u00a0');
    // Off the leading copy, onto the real last page.
    await expect.poll(() => track.evaluate((t) => Math.round(t.scrollLeft / t.clientWidth))).toBe(5);
    // Forward from the fifth picture loops to the first, which must come to rest at position 1, on
    // the real picture.
    await page.getByRole('button', { name: 'Nästa bild' }).click();
    await expect.poll(() => activeDot(page)).toBe(0);
    await expect.poll(() => track.evaluate((t) => Math.round(t.scrollLeft / t.clientWidth))).toBe(1);

    await page.getByRole('button', { name: 'Bild 3 av 5' }).click();
    await expect.poll(() => activeDot(page)).toBe(2);
    // A picture without a caption keeps the line's height.
    await expect(caption(page)).toHaveText('\u00a0');
    await page.context().close();
  });

  // Relies on the tab order as well as on the keys: the dots come directly after the forward
  // arrow.
  test('a keyboard user reaches and uses the arrows and the dots', async ({ browser, baseURL }) => {
    const page = await openBrowserMode(browser, baseURL!, { width: 360, height: 800 });
    await open(page, 'article', 200);
    await page.getByRole('button', { name: 'Nästa bild' }).focus();
    await page.keyboard.press('Enter');
    await expect.poll(() => activeDot(page)).toBe(1);
    await page.keyboard.press('Tab');
    await expect(page.getByRole('button', { name: 'Bild 1 av 5' })).toBeFocused();
    // Three more stops lead from the first dot to the fourth, whose index is 3.
    await page.keyboard.press('Tab');
    await page.keyboard.press('Tab');
    await page.keyboard.press('Tab');
    await page.keyboard.press('Space');
    await expect.poll(() => activeDot(page)).toBe(3);
    await expect(caption(page)).toHaveText('Dag 4: stadsvandring\u00a0');
    await page.context().close();
  });

  // Touch events are sent through the DevTools protocol, so the browser itself sees a finger and
  // does the scrolling, unlike in the mouse test above.
  test('a finger swipes it on the phone, natively, and the dots follow', async ({ browser, baseURL }) => {
    const page = await openPhone(browser, baseURL!, { platform: 'Android', connection: 'wifi' });
    await open(page, 'article', 200);
    const box = (await page.locator('.gallerytrack').boundingBox())!;
    const cdp = await page.context().newCDPSession(page);
    const y = box.y + box.height / 2;
    // Without an x the list of touch points is empty, which is how the protocol says that the
    // finger has been lifted.
    const touch = (type: 'touchStart' | 'touchMove' | 'touchEnd', x?: number) =>
      cdp.send('Input.dispatchTouchEvent', { type, touchPoints: x === undefined ? [] : [{ x, y }] });
    await touch('touchStart', box.x + box.width * 0.8);
    // Ten moves of 6 percent each take the finger from 80 to 20 percent of the width.
    for (let i = 1; i <= 10; i++) await touch('touchMove', box.x + box.width * (0.8 - i * 0.06));
    await touch('touchEnd');
    await expect.poll(() => activeDot(page)).toBe(1);
    await expect(caption(page)).toHaveText('Dag 2: bad i sjön\u00a0');
    await page.context().close();
  });
});

test.describe('films by platform and connection', () => {
  test('Android plays a local film in its own player on WiFi and explains on 4G', async ({ browser, baseURL }) => {
    const page = await openPhone(browser, baseURL!, { platform: 'Android', connection: 'wifi' });
    await open(page, 'article', 120);
    const area = page.getByRole('button', { name: 'Spela filmen' });
    await expect(page.locator('#articleImgOverlay')).toBeVisible();
    await area.click();
    // Comparing the whole list shows both that the address is right and that one tap started one
    // film.
    await expect.poll(async () => (await bridgeLog(page, 'video-play')).map((e) => e.address)).toEqual([`${new URL(baseURL!).origin}/media/video/film-1.mp4`]);
    // The view stays open while the connection changes, so the second tap shows that a local film
    // goes by the connection at the moment of the tap.
    await page.evaluate(() => (window as unknown as BridgedWindow).__bridge.setConnection('4g'));
    await area.click();
    await expect(dialog(page).locator('.dialog-title')).toHaveText('Filmer');
    await expect(dialog(page).locator('.dialog-body')).toHaveText('För att spara datatrafik så kan Filmer endast spelas upp när din telefon är ansluten till ett WiFi-nätverk');
    // Still the one entry from WiFi: the tap on 4G gave the message and started nothing.
    expect(await bridgeLog(page, 'video-play')).toHaveLength(1);
    await page.context().close();
  });

  test('Android\'s own player gets no film but the content server\'s and the content hosts\'', async ({ browser, baseURL }) => {
    const page = await openPhone(browser, baseURL!, { platform: 'Android', connection: 'wifi' });
    // Declared outside the route because the handler reads it anew at each request; what the loop
    // assigns is what the next answer contains.
    let address = '';
    await page.route('**/article/555/**', (route) =>
      route.fulfill({ json: { linkId: 555, category: 'Filmer', source: 'local', title: 'Film', mediacontent: `<video><source src="${address}"></video>` } }),
    );
    const own = `${new URL(baseURL!).origin}/media/video/film-1.mp4`;
    await expect(page.locator('#panel0')).toBeVisible();
    // There is no const here on purpose: the loop assigns the variable above. The first four
    // addresses, a foreign host with and without a scheme, a bare file name and a phone number,
    // must be refused; the media host and the server's own film must play.
    for (address of ['http://evil.test/f.mp4', '//evil.test/f.mp4', 'x.mp4', 'tel:123', 'http://media.tulvane.test/f.mp4', own]) {
      // The same article again: its new view is the one without the mark.
      await page.evaluate(() => {
        // The old view stays until the new one is built, and both would match the same selectors.
        // The mark tells them apart, so the click below waits for the new view and cannot land on
        // the previous film.
        document.querySelector('.articlecontainer')?.setAttribute('data-shown', '');
        (window as unknown as AppWindow).tulvane.openLink('article', 555);
      });
      await page.locator('.articlecontainer:not([data-shown])').getByRole('button', { name: 'Spela filmen' }).click();
      if (address === own || address.startsWith('http://media.tulvane.test/')) {
        // Looks at the latest entry, as the log keeps growing through the rounds.
        await expect.poll(async () => (await bridgeLog(page, 'video-play')).map((e) => e.address).pop()).toBe(address);
      } else {
        await expect(dialog(page).locator('.dialog-body')).toHaveText('Misslyckades med hämtning');
        await expect(dialog(page).locator('.dialog-title')).toHaveText('Filmer');
        // The message has to be gone before the next round, or it would cover the play button and
        // could be taken for that round's answer.
        await dialog(page).getByRole('button').first().click();
        await expect(dialog(page)).toBeHidden();
      }
    }
    // The full log at the end shows that none of the refused addresses reached the player, not
    // even late.
    expect((await bridgeLog(page, 'video-play')).map((e) => e.address)).toEqual(['http://media.tulvane.test/f.mp4', own]);
    await page.context().close();
  });

  test('on WiFi other films play in the embedded player, 16:9', async ({ browser, baseURL }) => {
    const page = await openPhone(browser, baseURL!, { platform: 'iOS', connection: 'wifi' });
    await open(page, 'article', 121);
    const frame = page.locator('#articleImgDiv.articlemediadiv iframe');
    await expect(frame).toBeVisible();
    const [w, h] = await frame.evaluate((f) => [f.getBoundingClientRect().width, f.getBoundingClientRect().height]);
    // 0.5625 is 9 / 16, so a frame 360 px wide should be 202.5 px high.
    expect(h / w).toBeCloseTo(0.5625, 2);
    await expect(page.locator('.articledescription')).toHaveText('Intervju. 3:20');
    await page.context().close();
  });

  test('on 4G a film shows its picture and the play mark, centred, and explains when tapped', async ({ browser, baseURL }) => {
    const page = await openPhone(browser, baseURL!, { platform: 'Android', connection: '4g' });
    await open(page, 'article', 121);
    await expect(page.locator('#articleImgDiv > img.articleimg').first()).toBeVisible();
    // The embedded player must not be there at all, since a hidden one could still load its film.
    await expect(page.locator('#articleImgDiv iframe')).toHaveCount(0);
    // The play mark is centred half a second after the build.
    await expect
      .poll(() =>
        page.evaluate(() => {
          // Compares the vertical middles of the mark and the picture area, polling until the
          // delayed centring has happened.
          const mark = document.getElementById('articleImgOverlay')!.getBoundingClientRect();
          const area = document.getElementById('articleImgDiv')!.getBoundingClientRect();
          return Math.abs(mark.top + mark.height / 2 - (area.top + area.height / 2));
        }),
      )
      .toBeLessThan(1);
    // Here the connection improves after the view was built, and the tap still explains. For this
    // film the choice between player and picture is made when the view is built, unlike the local
    // film above, which goes by the connection at the tap.
    await page.evaluate(() => (window as unknown as BridgedWindow).__bridge.setConnection('wifi'));
    await page.locator('#articleImgDiv').click();
    await expect(dialog(page).locator('.dialog-body')).toContainText('kan Filmer endast spelas upp');
    expect(await bridgeLog(page, 'video-play')).toHaveLength(0);
    await page.context().close();
  });
});

test.describe('server form', () => {
  // The smallest PNG there is: one transparent pixel.
  const PNG = Buffer.from('iVBORw0KGgoAAAANSUhEUgAAAAEAAAABCAQAAAC1HAwCAAAAC0lEQVR42mNkYAAAAAYAAjCB0C8AAAAASUVORK5CYII=', 'base64');

  // Sends the same form twice without reopening it, so the second half also shows that the form
  // still works after a refusal.
  test('a refused sending marks the fields, then an accepted one with a picture empties the form', async ({ browser, baseURL }) => {
    const page = await openBrowserMode(browser, baseURL!, { width: 668, height: 900 });
    await open(page, 'article', 140);
    const form = page.locator('form#cf7_form');
    await expect(form).toHaveAttribute('action', `${new URL(baseURL!).origin}/handle-forms/#wpcf7-f11-p140-o1`);
    await expect(form.locator('input[type="file"]')).toHaveAttribute('accept', 'image/jpg,image/jpeg,image/gif,image/pjpg,image/pjpeg,image/png');

    // The name and the picture are left empty and the address is malformed, so a single sending
    // brings out three different messages.
    await form.locator('[name="your-email"]').fill('inte-en-adress');
    await form.getByRole('button', { name: 'Skicka' }).click();
    await expect(dialog(page).locator('.dialog-title')).toHaveText('Tulvane');
    await expect(dialog(page).locator('.dialog-body')).toContainText('Fältet är obligatoriskt.');
    await expect(dialog(page).locator('.dialog-body')).toContainText('E-postadressen verkar inte vara giltig.');
    await expect(dialog(page).locator('.dialog-body')).toContainText('Välj en bild att skicka.');
    // Reads the inline style afresh at each call, one value for each field wrapper in page order.
    const borders = () => form.locator('.wpcf7-form-control-wrap').evaluateAll((els) => els.map((e) => (e as HTMLElement).style.border));
    // The three refused fields turn red; the fourth was not complained about and has no border of
    // its own yet.
    expect(await borders()).toEqual(['1px solid red', '1px solid red', '1px solid red', '']);
    await expect(form.locator('[name="your-email"]')).toHaveValue('inte-en-adress');
    await dialog(page).getByRole('button', { name: 'OK' }).click();
    // The spinner has to be gone before the form is filled again, so that the first sending is
    // finished when the second begins.
    await expect(page.locator('#loadspinner')).toBeHidden();

    await form.locator('[name="your-name"]').fill('Ada');
    await form.locator('[name="your-email"]').fill('ada@example.org');
    // The file is made in memory, so the test needs no picture on disk; its type is one of those
    // the field accepts.
    await form.locator('[name="your-photo"]').setInputFiles({ name: 'bild.png', mimeType: 'image/png', buffer: PNG });
    await form.getByRole('button', { name: 'Skicka' }).click();
    await expect(dialog(page).locator('.dialog-body')).toHaveText('Tack för ditt bidrag! Vi har tagit emot din bild.');
    // After an accepted sending all four wrappers get the black border, including the one that had
    // none before.
    expect(await borders()).toEqual(Array(4).fill('1px solid black'));
    await expect(form.locator('[name="your-name"]')).toHaveValue('');
    await expect(page.locator('#loadspinner')).toBeHidden();
    await page.context().close();
  });

  test('an answer that is not JSON gives "Okänt fel" and keeps what was typed', async ({ browser, baseURL }) => {
    const page = await openBrowserMode(browser, baseURL!, { width: 360, height: 800 });
    // The status is 200, so it is the body, not a failed request, that has to be recognised as
    // unusable.
    await page.route('**/handle-forms/', (route) => route.fulfill({ status: 200, contentType: 'text/html', body: '<b>Fatal error</b>' }));
    await open(page, 'article', 141);
    const form = page.locator('form#cf7_form');
    await form.locator('[name="your-name"]').fill('Ada');
    await form.getByRole('button', { name: 'Skicka' }).click();
    await expect(dialog(page).locator('.dialog-body')).toHaveText('Okänt fel');
    await expect(form.locator('[name="your-name"]')).toHaveValue('Ada');
    await page.context().close();
  });
});

test('hostile content is shown without running anything; the view stays usable', async ({ browser, baseURL }) => {
  const page = await openBrowserMode(browser, baseURL!, { width: 360, height: 800 });
  // Two ways to run code from markup, a picture that fails to load and a script element. Either
  // would raise window.hit, which the test reads at the end.
  const evil = '<img src=x onerror="window.hit=(window.hit||0)+1"><script>window.hit=(window.hit||0)+1</script>';
  // Besides the markup in nearly every text field, the lists hold values of the wrong kind, such
  // as a number and null among the pictures and an object as a caption. The view has to be built
  // in spite of them.
  await page.route('**/article/999/**', (route) =>
    route.fulfill({
      contentType: 'application/json',
      body: JSON.stringify({
        linkId: 999,
        category: 'Nyheter',
        title: `<b>Rubrik</b>${evil}`,
        description: null,
        text: `<p>Text med <a href="javascript:window.hit=1">länk</a> och <a href="https://example.org/">ut</a>${evil}</p>`,
        gallery: [`${new URL(baseURL!).origin}/media/pictures/fjall.jpg`, 42, null],
        gallery_texts: [evil, { html: 1 }],
        related_articles: [{ id: 1, title: evil, image: 'x.jpg' }, null, 'x'],
        formular: `<form id="cf7_form" action="javascript:window.hit=1#m"><input name="a" onfocus="window.hit=1">${evil}<input type="submit" value="Skicka"></form>`,
        comments_open: '1',
        comments: [{ comment_approved: 1, comment_author: evil, comment_content: evil }, 'x', null],
      }),
    }),
  );
  await open(page, 'article', 999);
  // The bold element shows that harmless markup in a title is kept, so the content is filtered and
  // not just turned into plain text.
  await expect(page.locator('.articleheader b')).toHaveText('Rubrik');
  await expect(page.locator('.articletext a', { hasText: 'ut' })).toHaveAttribute('href', 'https://example.org/');
  // Every broken picture has had its chance to fire an error handler (a lazy one far off screen is not asked for yet).
  await expect.poll(() => page.evaluate(() => [...document.images].every((i) => i.complete || i.loading === 'lazy'))).toBe(true);
  // Has meaning only after the wait above, because an error handler runs when its picture has
  // failed, not when the markup is inserted.
  expect(await page.evaluate(() => (window as unknown as { hit?: number }).hit ?? 0)).toBe(0);
  // Looks for the attributes themselves too, since a focus handler would leave the counter at 0
  // until somebody entered the field.
  expect(await page.locator('#container [onerror], #container [onfocus], #container script').count()).toBe(0);
  // The gallery still turns, so the odd entries have not broken the view's own handlers.
  await page.getByRole('button', { name: 'Nästa bild' }).click();
  await expect.poll(() => activeDot(page)).toBe(1);
  await page.context().close();
});

test('two articles opened one right after the other: the last one shows and is the newest entry', async ({ browser, baseURL }) => {
  const page = await openBrowserMode(browser, baseURL!, { width: 360, height: 800 });
  // The two flags let the test follow the first request: that it has been sent, and that its late
  // answer has been dealt with.
  let slowArrived = false;
  let slowAnswered = false;
  await page.route('**/article/40/**', async (route) => {
    slowArrived = true;
    const response = await route.fetch();
    // Holds the first article back for 600 ms, so that the second is opened and shown while the
    // first is still on its way.
    await new Promise((r) => setTimeout(r, 600));
    // Answering can fail if the page has given up the request. The failure is swallowed so that
    // the flag below is set either way and the test does not wait in vain.
    await route.fulfill({ response }).catch(() => undefined);
    slowAnswered = true;
  });
  await expect(page.locator('#panel0')).toBeVisible();
  await page.evaluate(() => (window as unknown as AppWindow).tulvane.openLink('article', 40));
  // The second article is opened once the first request is really under way; otherwise the two
  // might never overlap.
  await expect.poll(() => slowArrived).toBe(true);
  await page.evaluate(() => (window as unknown as AppWindow).tulvane.openLink('article', 41));
  await expect(page.locator('.articleheader')).toHaveText('Erik bytte bana');
  await expect.poll(() => slowAnswered).toBe(true);
  // The same check as before the late answer, repeated because an answer arriving out of turn
  // would replace the title now.
  await expect(page.locator('.articleheader')).toHaveText('Erik bytte bana');
  // The history holds the front page and the second article; the overtaken one must leave no entry
  // for the back arrow to stop at.
  expect(await page.evaluate(() => (window as unknown as AppWindow).tulvane.historyStack.map((e) => e.linkId))).toEqual([0, 41]);
  await page.context().close();
});

test('links in texts share the app\'s one colour: into the app, to the site, to the web and to mail', async ({ browser, baseURL }) => {
  const page = await openBrowserMode(browser, baseURL!, { width: 360, height: 800 });
  // Gives each link as its text and computed colour, so a mismatch names the link. It does not
  // wait for links to appear, so the view must be ready before the call.
  const colours = (sel: string) => page.locator(sel).evaluateAll((links) => links.map((a) => `${a.textContent}: ${getComputedStyle(a).color}`));
  const TEAL = 'rgb(0, 119, 137)';
  await open(page, 'article', 3);
  // The whole list is compared, in document order, so a link too many or too few fails as well as
  // a wrong colour.
  expect(await colours('.articletext a.internallink, .articletext a[href]')).toEqual(
    ['semesterersättning', 'vår webbplats', 'kartan'].map((text) => `${text}: ${TEAL}`),
  );
  // The site link that goes nowhere in the app is not drawn as a link.
  expect(await colours('.articletext a:not([href]):not(.internallink)')).toEqual(['lediga jobb i Malmö: rgb(34, 34, 34)']);
  // Called directly because the helper waits for the front page, which is no longer showing. The
  // count on the next line does the waiting for the new view instead.
  await page.evaluate(() => (window as unknown as AppWindow).tulvane.openLink('ams', '6512301'));
  await expect(page.locator('.articlejobbtext a[href^="mailto:"]')).toHaveCount(1);
  // The address shown in the advertisement does not matter, so just the end of the string is
  // matched. The parentheses of the colour are escaped, or the pattern would read them as a group.
  expect(await colours('.articlejobbtext a[href^="mailto:"]')).toEqual([expect.stringMatching(new RegExp(`: ${TEAL.replace(/[()]/g, '\\$&')}$`))]);
  await page.context().close();
});
