// Every field that the app shows as markup, fed every payload of the hostile
// corpus, in browser mode and in phone mode with the test bridge. The page's
// content policy is switched off, so that the sanitiser alone stands between
// a payload and the bridge's globals. Built views are moved aside into a
// holder in the page, in batches: each batch is searched for what could run,
// drawn for two frames (animations, focus) and kept in the page until each of
// its pictures has loaded or failed, then let go; the sentinel is read once
// every picture in the page has done the same.
import { expect, test, type Browser, type Page, type Route } from '@playwright/test';
import { pageErrors, type ExpectedFailure } from './page-errors';
import { fireDeviceReady, openBrowserMode, openPhone, type BridgedWindow } from './phone';
import { FRIENDLY, XSS_PAYLOADS } from './xss-corpus';

type Mode = 'browser' | 'phone';

/** What the page-side helpers offer; installed by `openApp`. */
interface Hostile {
  /** Moves nodes into the holder; a full holder is searched and emptied first. */
  keep(...nodes: Node[]): Promise<void>;
  /** Searches the holder, lets two frames be drawn and its pictures load or fail, empties it. */
  flush(): Promise<void>;
  /** Resolves once every picture under these roots has loaded or failed, so that its handlers would have run. */
  settled(roots: readonly Element[]): Promise<void>;
  /** What could run, found under these roots. */
  scan(roots: readonly Element[]): string[];
  /** The next element that the app appends to `parent`, once the app's turn has ended. */
  next(parent: Element, matches: (el: Element) => boolean): Promise<Element>;
  found: string[];
}

type HostileWindow = Window & { __hostile: Hostile; __xss?: unknown };

/** The app with the page's content policy off; the views' code loaded (an article opened once). */
async function openApp(browser: Browser, baseURL: string, mode: Mode): Promise<Page> {
  const page =
    mode === 'browser'
      ? await openBrowserMode(browser, baseURL, { width: 360, height: 640 })
      : await openPhone(browser, baseURL, { platform: 'Android', connection: 'wifi' });
  const cdp = await page.context().newCDPSession(page);
  await cdp.send('Page.setBypassCSP', { enabled: true });
  await page.reload();
  if (mode === 'phone') await fireDeviceReady(page);
  await expect(page.locator('#panel0')).toBeVisible();
  await page.evaluate(() => window.tulvane.openLink('article', 1));
  await expect(page.locator('.articlecontainer')).toBeVisible();
  await page.evaluate(() => {
    clearInterval(window.tulvane.flipInterval);
    const holder = document.createElement('div');
    holder.id = 'hostileholder';
    holder.style.display = 'none';
    document.body.append(holder);
    const BATCH = 120;
    const frames = (): Promise<void> => new Promise((resolve) => requestAnimationFrame(() => requestAnimationFrame(() => resolve())));
    const scriptTags = new Set(['script', 'object', 'embed', 'base', 'meta', 'link', 'style', 'frame', 'frameset', 'animate', 'set', 'handler', 'foreignobject']);
    const addressAttrs = new Set(['href', 'xlink:href', 'src', 'action', 'formaction', 'poster', 'data', 'background', 'srcset', 'ping', 'codebase', 'cite']);
    const h: Hostile = {
      found: [],
      scan(roots) {
        const found: string[] = [];
        for (const root of roots) {
          for (const el of [root, ...root.querySelectorAll('*')]) {
            const tag = el.localName.toLowerCase();
            if (scriptTags.has(tag)) found.push(`<${tag}>`);
            for (const a of el.attributes) {
              const name = a.name.toLowerCase();
              // As a browser reads an address: blanks and control characters do not count.
              const value = a.value.replace(/[\u0000-\u0020\u00a0]/g, '');
              if (name.startsWith('on')) found.push(`${tag} ${name}`);
              if (name === 'srcdoc') found.push(`${tag} srcdoc`);
              if (name === 'style' && /(?:javascript|vbscript):|expression\(/i.test(value)) found.push(`${tag} style=${a.value}`);
              const picture = tag === 'img' && name === 'src' && /^data:image\//i.test(value);
              if (addressAttrs.has(name) && /^(?:javascript|vbscript|data):/i.test(value) && !picture) found.push(`${tag} ${name}=${a.value.slice(0, 60)}`);
            }
          }
        }
        return found;
      },
      async flush() {
        // The batch leaves the holder first, so that what is kept meanwhile waits for the next one.
        const batch = document.createElement('div');
        batch.append(...holder.childNodes);
        h.found.push(...h.scan([batch]));
        for (const el of batch.querySelectorAll<HTMLImageElement | HTMLIFrameElement>('[loading="lazy"]')) el.loading = 'eager';
        // Drawn only now, so that each build lays out its own view and not the batch's.
        document.body.append(batch);
        await frames();
        await h.settled([batch]);
        batch.remove();
      },
      settled: (roots) =>
        Promise.all(
          roots
            .flatMap((root) => [...root.querySelectorAll('img')])
            .map((img) =>
              img.complete
                ? undefined
                : new Promise<void>((resolve) => {
                    img.addEventListener('load', () => resolve(), { once: true });
                    img.addEventListener('error', () => resolve(), { once: true });
                  }),
            ),
        ).then(() => undefined),
      async keep(...nodes) {
        holder.append(...nodes);
        if (holder.childElementCount >= BATCH) await h.flush();
      },
      next: (parent, matches) =>
        new Promise((resolve) => {
          const seen = new MutationObserver((records) => {
            const added = records.flatMap((r) => [...r.addedNodes]).find((node): node is Element => node instanceof Element && matches(node));
            if (!added) return;
            seen.disconnect();
            setTimeout(() => resolve(added), 0);
          });
          seen.observe(parent, { childList: true });
        }),
    };
    (window as unknown as HostileWindow).__hostile = h;
  });
  return page;
}

/** Answers the nth request on a path with the nth answer; the last one repeats. */
async function answerInTurn(page: Page, path: RegExp, answers: ReadonlyArray<{ status?: number; body: string }>): Promise<void> {
  let n = 0;
  await page.route(path, (route: Route) => {
    const a = answers[Math.min(n++, answers.length - 1)]!;
    return route.fulfill({ status: a.status ?? 200, contentType: 'application/json', body: a.body });
  });
}

const json = (value: unknown) => ({ body: JSON.stringify(value) });

/** Records of every view with one text in every markup field. */
function records(p: string, origin: string) {
  const picture = `${origin}/img/grid.png`;
  const comments = [
    { comment_approved: 1, comment_author: p, comment_date: p, comment_content: p },
    { comment_approved: '1', comment_author: 'Kim', comment_content: p },
  ];
  const own = {
    linkId: 7,
    title: p,
    text: p,
    description: p,
    gallery: [picture, picture],
    gallery_texts: [p, p],
    related_articles: [{ id: 3, title: p, image: picture }, { id: 4, title: p }],
    formular: p,
    comments_open: true,
    comments,
  };
  const items = [
    { title: p, description: p, category: 'Nyheter', linkId: 1, date: '2014-03-05' },
    { title: p, description: p, category: 'Dovazeva', linkId: 2, mediacontent: `${origin}/media/audio/avsnitt-1.mp3`, medialength: p },
  ];
  return {
    tiles: ([['imageText', 'text'], ['text', 'imageText'], ['payday', 'paydayBack']] as const).map(([front, back], i) => ({
      size: i === 2 ? 2 : 1,
      frontType: front,
      backType: back,
      frontText: p,
      backText: p,
      frontContent: front === 'imageText' ? picture : p,
      backContent: back === 'imageText' ? picture : p,
      frontColor: '008397',
      backColor: 'a42c6a',
      date: '2030,3,25',
      linksTo: i,
      post_type: 'article',
    })),
    articles: [
      { ...own, category: 'Nyheter' },
      // The sections that every category shares come with the first; these carry what is their own.
      // Over WiFi a film's player markup is put in as it comes.
      { linkId: 7, category: 'Filmer', title: p, description: p, mediacontent: p, medialength: p, gallery: [picture] },
      { linkId: 7, category: 'Dovazeva', title: p, text: p, mediacontent: `${origin}/media/audio/avsnitt-1.mp3`, gallery: [picture] },
      { linkId: 7, category: 'Spel', title: p, text: p, show_title: '1' },
      {
        isnewams: '1',
        annonsid: 9,
        title: p,
        text: p,
        yrkesbenamning: p,
        kommunnamn: p,
        arbetsplats: { arbetsplatsnamn: p, postadress: p, postort: p },
        villkor: { varaktighet: p },
        ansokan: { epostadress: p, referens: p },
      },
      { platsannons: { annons: { annonsid: 10, annonsrubrik: p, annonstext: p }, ansokan: { epostadress: `mailto:${p}` } } },
    ],
    lists: [
      { category: p, infotext: p, sortData: [{ text: p, value: p }, { label: p, value: 1 }], listItems: items, tulvane_page: 1 },
      { category: 'Sökresultat', listItems: items.map((i) => ({ ...i, category: p })), searchTerm: p, tulvane_page: 1 },
      {
        category: 'Jobb',
        listItems: { matchningdata: [{ annonsrubrik: p, annonsid: 5, kommunnamn: p, publiceraddatum: '2014-03-05', number_of_positions: 2, jobb_type: 'ams' }] },
        searchdata: { lan: '1', kommun: '2', yrke: '', qry: p, tulvane_page: 1, 'find-af': 'true' },
        lan: [{ id: '1', namn: p }],
        kommuner: [{ id: '2', namn: p }],
        yrkesomraden: [{ id: '3', namn: p }],
      },
    ],
    poll: {
      details: { question: p, id: 12 },
      answers: [
        { id: 1, answer: p, votes: 3 },
        { id: 2, answer: p, votes: '1' },
        { id: 3, answer: p, votes: 0 },
      ],
      unique_id: '_ab',
      _wpnonce: 'n',
      _comments_open: true,
      comments,
      commentsPostId: 44,
    },
    // Android's notice: its title is shown, its article is in the user data.
    notice: { title: p, userdata: JSON.stringify({ post_id: p }) },
  };
}

type Records = ReturnType<typeof records>;

/** Every view builder, fed the records of each text; the views are kept aside as they are built. */
async function feedViews(page: Page, texts: readonly string[], mode: Mode): Promise<void> {
  const origin = new URL(page.url()).origin;
  const all = texts.map((p) => records(p, origin));
  await page.evaluate(
    async ({ all, mode }) => {
      const t = window.tulvane;
      const h = (window as unknown as HostileWindow).__hostile;
      const container = document.getElementById('container')!;
      const keepView = (): Promise<void> => h.keep(...container.childNodes);
      // A front page of one tile per text and face kind.
      for (let kind = 0; kind < 3; kind++) {
        t.html.setFrontpage(all.map((r) => r.tiles[kind]), true);
        const backs = [...t.backPanels];
        await keepView();
        await h.keep(...backs);
      }
      for (const r of all) {
        for (const article of r.articles) {
          t.html.setArticle(article, true);
          await keepView();
        }
        for (const list of r.lists) {
          t.html.setList(list, true);
          await keepView();
        }
        t.html.setQuestionnaire(r.poll, true);
        await keepView();
        if (mode === 'phone') {
          const shown = h.next(document.body, (el) => el.matches('dialog.tulvane-dialog'));
          (window as unknown as BridgedWindow).__bridge.push(r.notice);
          await h.keep(await shown);
        }
      }
      t.showHotspot = true;
      await h.flush();
    },
    { all: all as Records[], mode },
  );
}

/** Texts that come back in answers to requests: form answers, vote answers, hotspots and search hits. */
async function feedAnswers(page: Page, texts: readonly string[]): Promise<void> {
  await answerInTurn(
    page,
    /\/handle-forms\//,
    texts.map((p, i) =>
      i % 4 === 0
        ? json({ mailSent: true, message: p })
        : i % 4 === 1
          ? json({ mailSent: false, invalids: [{ into: p, message: p }, { into: '.wpcf7-form-control-wrap', message: p }] })
          : i % 4 === 2
            ? json({ mailSent: false, message: p })
            : { status: 500, body: JSON.stringify({ message: p }) },
    ),
  );
  await answerInTurn(
    page,
    /\/wp-admin\/admin-ajax\.php/,
    texts.map((p, i) => (i % 2 === 0 ? { body: `[ajax-response]${JSON.stringify({ error: p })}[/ajax-response]` } : { status: 500, body: p })),
  );
  await answerInTurn(
    page,
    /\/hotspots\//,
    texts.map((p, i) => json({ type1: 'article', article1_id: i + 1, article1_category: 'Nyheter', article1_title: p, headline1: p, type2: 'poll', poll2: { id: 5, title: p }, headline2: p })),
  );
  const searches: Array<{ body: string }> = [];
  for (let i = 0; i < texts.length; i += 5) {
    searches.push(json({ listItems: texts.slice(i, i + 5).map((p, k) => ({ post_id: i + k, post_title: p, category: 'Nyheter' })), tulvane_page: 1 }));
  }
  searches.push(json({ listItems: texts.map((p, k) => ({ post_id: k, post_title: p, description: p, category: 'Artiklar', date: 1394000000 })), tulvane_page: 1 }));
  await answerInTurn(page, /\/tulvane-search\//, searches);

  await page.evaluate(async (n) => {
    const t = window.tulvane;
    const h = (window as unknown as HostileWindow).__hostile;
    const isDialog = (el: Element): boolean => el.matches('dialog.tulvane-dialog');

    // A poll's answer button, kept beside the article with the form that is shown next.
    t.html.setQuestionnaire({ details: { question: 'Fråga', id: 12 }, answers: [{ id: 1, answer: 'Ja', votes: 1 }], unique_id: '_ab', _wpnonce: 'n' }, true);
    const vote = document.querySelector<HTMLButtonElement>('#container .pollbutton')!;
    document.body.append(vote);
    t.html.setArticle(
      {
        linkId: 8,
        category: 'Nyheter',
        formular:
          '<form id="cf7_form" action="https://site.example/kontakt/#f1"><span class="wpcf7-form-control-wrap"><input name="your-name" value="Ada"></span><input type="submit" value="Skicka"></form>',
      },
      true,
    );
    const form = document.querySelector<HTMLFormElement>('#container #cf7_form')!;
    const title = (el: Element): string => el.querySelector('.dialog-title')?.textContent ?? '';
    // Forms, votes and hotspots go out side by side; form messages are the ones titled "Tulvane".
    const forms = async (): Promise<void> => {
      for (let i = 0; i < n; i++) {
        const shown = h.next(document.body, (el) => isDialog(el) && title(el) === 'Tulvane');
        form.requestSubmit();
        await h.keep(await shown);
      }
    };
    const votes = async (): Promise<void> => {
      for (let i = 0; i < n; i++) {
        const shown = h.next(document.body, (el) => isDialog(el) && title(el) !== 'Tulvane');
        vote.click();
        await h.keep(await shown);
      }
    };
    const banner = document.getElementById('hotspotdiv')!;
    const hotspots = async (): Promise<void> => {
      for (let i = 0; i < n; i++) {
        t.toggleHotspot(true);
        t.showHotspot = true;
        const shown = h.next(banner, () => true);
        t.toggleHotspot();
        await h.keep(await shown);
      }
    };
    await Promise.all([forms(), votes(), hotspots()]);
    vote.remove();

    // The suggestion delay, shortened for this loop only.
    const realTimeout = window.setTimeout;
    window.setTimeout = ((fn: TimerHandler, ms?: number, ...rest: unknown[]) => realTimeout(fn, ms === 300 ? 0 : ms, ...rest)) as typeof window.setTimeout;
    const box = document.getElementById('searchbox') as HTMLInputElement;
    const results = document.getElementById('menuresultscontainer')!;
    for (let i = 0; i < n; i += 5) {
      box.value = `hostil ${i}`;
      const shown = h.next(results, () => true);
      t.searchboxAutocomplete();
      await shown;
      await h.keep(...results.childNodes);
    }
    window.setTimeout = realTimeout;
    const list = h.next(document.getElementById('container')!, (el) => el.id === 'listContainer');
    t.doSearch('hostil');
    await h.keep(await list);
    await h.flush();
  }, texts.length);
}

/** What could still run anywhere in the page, the back faces of the last front page included, and what each batch held. */
async function survivors(page: Page): Promise<string[]> {
  return page.evaluate(async () => {
    const h = (window as unknown as HostileWindow).__hostile;
    const roots = [document.body, ...window.tulvane.backPanels];
    await h.settled(roots);
    return [...new Set([...h.found, ...h.scan(roots)])];
  });
}

/**
 * The loads this test makes fail itself: pictures and media at the payloads'
 * made-up addresses ("x", "1"), which the server does not have (the app's own
 * pictures under "img/" must all load), and the form and vote answers it
 * gives a 500 status.
 */
const payloadFailure: ExpectedFailure = (url, resourceType) => {
  const path = new URL(url).pathname;
  if (resourceType === 'image' || resourceType === 'media') return !path.startsWith('/img/');
  return resourceType === 'fetch' && (path === '/handle-forms/' || path === '/wp-admin/admin-ajax.php');
};

for (const mode of ['browser', 'phone'] as const) {
  test(`no payload of the corpus runs or survives in any markup field, ${mode} mode`, async ({ browser, baseURL }) => {
    test.setTimeout(90000);
    const page = await openApp(browser, baseURL!, mode);
    const errors = pageErrors(page, payloadFailure);
    await feedViews(page, XSS_PAYLOADS, mode);
    await feedAnswers(page, XSS_PAYLOADS);
    expect(await survivors(page)).toEqual([]);
    expect(await page.evaluate(() => (window as unknown as HostileWindow).__xss)).toBeUndefined();
    expect(errors()).toEqual([]);
    await page.context().close();
  });
}

/** Where each markup field of each view shows, by view; each must show ordinary formatting, links and pictures. */
async function friendlyFields(page: Page, mode: Mode): Promise<Record<string, string[]>> {
  const f = FRIENDLY;
  await answerInTurn(page, /\/handle-forms\//, [json({ mailSent: false, message: f })]);
  await answerInTurn(page, /\/wp-admin\/admin-ajax\.php/, [{ body: `[ajax-response]${JSON.stringify({ error: f })}[/ajax-response]` }]);
  await answerInTurn(page, /\/hotspots\//, [json({ type1: 'article', article1_id: 1, article1_category: 'Nyheter', article1_title: f, headline1: f })]);
  await answerInTurn(page, /\/tulvane-search\//, [json({ listItems: [{ post_id: 1, post_title: f, category: 'Nyheter' }], tulvane_page: 1 })]);
  const r = records(f, new URL(page.url()).origin);
  return page.evaluate(
    async ({ r, mode, f }) => {
      const t = window.tulvane;
      const h = (window as unknown as HostileWindow).__hostile;
      const missing: Record<string, string[]> = {};
      /** Which of the friendly parts a field lacks: bold, italics, the link, the picture. */
      const check = (view: string, selectors: readonly string[], root: ParentNode = document): void => {
        for (const selector of selectors) {
          const field = root.querySelector(selector);
          // Members' texts (comments and their authors) take formatting and links, never pictures.
          const member = /Comment(Author|Content)/.test(selector);
          const lacks = !field
            ? ['the field']
            : [
                ['b', 'b'],
                ['i', 'i'],
                ['a[href="https://example.org/sida"]', 'link'],
                ...(member ? [] : [['img[src="img/magnifying.png"]', 'picture']]),
              ]
                .filter(([css]) => !field.querySelector(css!))
                .map(([, name]) => name!);
          if (field && member && field.querySelector('img')) lacks.push('no picture');
          if (lacks.length) missing[`${view} ${selector}`] = lacks;
        }
      };
      const dialogText = async (act: () => void): Promise<Element> => {
        const shown = h.next(document.body, (el) => el.matches('dialog.tulvane-dialog'));
        act();
        return shown;
      };

      t.html.setFrontpage(r.tiles, true);
      check('front page', ['#front0 .paneltextSpan', '#front1 .paneltext', '#front2 .paneltext']);
      check('back faces', ['.paneltext'], t.backPanels[0]);
      check('back faces', ['.paneltextSpan'], t.backPanels[1]);
      const [own, film, episode, game, relayed, wrapped] = r.articles;
      t.html.setArticle(own, true);
      check('article', ['.articleheader', '.articledescription', '.articletext', '#articleImgText', '.relatedTitleDiv', '.articleCommentAuthor', '.articleCommentContent']);
      if (mode === 'phone') {
        t.html.setArticle(film, true);
        check('film', ['#articleImgDiv']);
      }
      t.html.setArticle(episode, true);
      check('episode', ['.radiotitle', '.radiotext']);
      t.html.setArticle(game, true);
      check('game', ['#articleTextDiv']);
      t.html.setArticle(relayed, true);
      check('relayed job ad', ['.articlejobbheader', '.articlejobbtext']);
      t.html.setArticle(wrapped, true);
      check('wrapped job ad', ['.articlejobbheader', '.articlejobbtext']);
      t.html.setList(r.lists[0], true);
      check('list', ['.listtoptitle', '.listhelpboxtext', '.listtitle', '.listtext']);
      t.html.setQuestionnaire(r.poll, true);
      check('poll', ['.polltitle', '.pollbutton', '.pollresultsgraphtext', '.articleCommentContent']);
      await dialogText(() => document.querySelector<HTMLButtonElement>('.pollbutton')!.click());
      check('vote answer', ['dialog:last-of-type .dialog-body']);

      t.html.setArticle(
        { linkId: 8, category: 'Nyheter', formular: `<form id="cf7_form" action="x#f1">${f}<input type="submit"></form>` },
        true,
      );
      check('form', ['#cf7_form']);
      await dialogText(() => document.querySelector<HTMLFormElement>('#container #cf7_form')!.requestSubmit());
      check('form answer', ['dialog:last-of-type .dialog-body']);

      t.toggleHotspot(true);
      t.showHotspot = true;
      const banner = document.getElementById('hotspotdiv')!;
      const opened = h.next(banner, () => true);
      t.toggleHotspot();
      await opened;
      check('hotspot', ['.hotspot_headline', '.hotspot_title'], banner);

      const results = document.getElementById('menuresultscontainer')!;
      (document.getElementById('searchbox') as HTMLInputElement).value = 'vänlig';
      const suggested = h.next(results, () => true);
      t.searchboxAutocomplete();
      await suggested;
      check('suggestion', ['.menuresultstitle'], results);
      return missing;
    },
    { r, mode, f },
  );
}

for (const mode of ['browser', 'phone'] as const) {
  test(`ordinary formatting, links and pictures still show in every markup field, ${mode} mode`, async ({ browser, baseURL }) => {
    const page = await openApp(browser, baseURL!, mode);
    const errors = pageErrors(page);
    expect(await friendlyFields(page, mode)).toEqual({});
    expect(errors()).toEqual([]);
    await page.context().close();
  });
}

test('markup that leaves no page body behind (a frameset) shows nothing, not the word "null"', async ({ browser, baseURL }) => {
  const page = await openApp(browser, baseURL!, 'browser');
  const errors = pageErrors(page);
  const frameset = '<frameset onload="window.__xss=1"><frame src="x"></frameset>';
  const shown = await page.evaluate((p) => {
    const t = window.tulvane;
    t.html.setFrontpage([{ frontType: 'imageText', frontText: p, backType: 'text', backContent: p, linksTo: 1 }], true);
    const caption = document.querySelector('#front0 .paneltextSpan')!.textContent;
    t.html.setArticle({ linkId: 1, category: 'Nyheter', title: p, text: `Före ${p}` }, true);
    t.dialog(p, 'Tulvane');
    return [caption, document.querySelector('.articleheader')!.textContent, document.querySelector('dialog:last-of-type .dialog-body')!.textContent];
  }, frameset);
  expect(shown).toEqual(['', '', '']);
  expect(errors()).toEqual([]);
  await page.context().close();
});

test('markup in a view that takes the banner’s id does not take the banner’s place', async ({ browser, baseURL }) => {
  const page = await openApp(browser, baseURL!, 'browser');
  const errors = pageErrors(page);
  await answerInTurn(page, /\/hotspots\//, [json({ type1: 'article', article1_id: 3, article1_category: 'Nyheter', article1_title: 'Nära dig' })]);
  await page.evaluate(() => {
    const t = window.tulvane;
    t.html.setArticle(
      { linkId: 5, category: 'Nyheter', title: 'Rubrik', text: '<div id="hotspotdiv">text</div>', comments_open: true, comments: [{ comment_approved: 1, comment_author: 'Eve', comment_content: '<p id="hotspotdiv">kommentar</p>' }] },
      true,
    );
    t.toggleHotspot(true);
    t.showHotspot = true;
    t.toggleHotspot();
  });
  await expect(page.locator('.hotspot_cell')).toHaveCount(1);
  const where = await page.evaluate(() => [document.querySelectorAll('.app > #hotspotdiv .hotspot_cell').length, document.querySelectorAll('#container .hotspot_cell').length]);
  expect(where).toEqual([1, 0]);
  expect(errors()).toEqual([]);
  await page.context().close();
});
