/*
 * Pins down what server text may become in the page. Most cases pass a string through sanitize,
 * which gives a string, or through setMarkup and markup, which give nodes, and compare the result
 * with an expected form. A profile named content, game or member decides how much survives, and
 * calls without one behave as for articles. Which sanitiser is in use is state shared by the whole
 * module: the last group takes it away to test the fallback, and puts it back after each case.
 */
import { afterEach, describe, expect, it } from 'vitest';
import { markup, needsSanitiser, sanitiserReady, sanitize, setMarkup, useSanitiser } from './markup';
import { frameFeatures, frameSandbox, purified } from './purify';
import { settings } from './settings';

/** A page of the content server, where frames may come from. */
const SERVER_PAGE = `${settings.server}games/memory/`;

describe('sanitize', () => {
  // Formatting and pictures must come out letter for letter. The link gains a rel because its
  // target names another window.
  it.each([
    ['<p>Hej <b>du</b><br>rad två</p>', '<p>Hej <b>du</b><br>rad två</p>'],
    ['<a href="https://x.test/a" target="_system">länk</a>', '<a href="https://x.test/a" target="_system" rel="noopener noreferrer">länk</a>'],
    ['<img src="https://x.test/a.png" alt="">', '<img src="https://x.test/a.png" alt="">'],
  ])('keeps formatting, links and pictures: %s', (input, out) => {
    expect(sanitize(input)).toBe(out);
  });

  it('keeps media, frames and server forms', () => {
    const out = sanitize(
      '<video controls><source src="https://x.test/f.mp4" type="video/mp4"></video>' +
        '<audio src="https://x.test/a.mp3"></audio>' +
        `<iframe src="${SERVER_PAGE}" allowfullscreen></iframe>` +
        '<form action="https://x.test/handle-forms/" method="post"><input name="namn" type="text"><input type="file" name="bild"><textarea name="t"></textarea><select name="s"><option>a</option></select><button type="submit">Skicka</button></form>',
    );
    // Looks for parts instead of comparing the whole, since writing the markup out again changes
    // details: a bare controls becomes controls="".
    for (const part of ['<video', '<source src="https://x.test/f.mp4"', '<audio', `<iframe src="${SERVER_PAGE}"`, '<form action="https://x.test/handle-forms/"', 'type="file"', '<textarea', '<select', '<button']) {
      expect(out).toContain(part);
    }
  });

  // The harmful piece goes and its element stays, except for the script, which goes with its text.
  // The frame without a src also gains a sandbox, as an empty address counts as the app's own
  // origin.
  it.each([
    ['<script>alert(1)</script><p>x</p>', '<p>x</p>'],
    ['<img src="x.png" onerror="alert(1)">', '<img src="x.png">'],
    ['<a href="javascript:alert(1)">x</a>', '<a>x</a>'],
    ['<iframe src="javascript:alert(1)"></iframe>', '<iframe sandbox="allow-scripts"></iframe>'],
    ['<form action="javascript:alert(1)"><input></form>', '<form><input></form>'],
  ])('drops what could run script: %s', (input, out) => {
    expect(sanitize(input)).toBe(out);
  });

  // The address is judged by element and attribute, not by its media type: a picture's data
  // address is dropped from a link. The source case has a leading space, which must not hide the
  // scheme. An alt text that starts with "data:" is words and stays.
  it.each([
    ['<img src="data:image/png;base64,iVBORw0KGgo=" alt="">', '<img src="data:image/png;base64,iVBORw0KGgo=" alt="">'],
    ['<video src="data:text/html,x" controls></video>', '<video controls=""></video>'],
    ['<audio><source src=" data:audio/mpeg;base64,AAAA"></audio>', '<audio><source></audio>'],
    ['<a href="data:image/png;base64,iVBORw0KGgo=">bild</a>', '<a>bild</a>'],
    ['<img src="x.png" alt="data: tre rader">', '<img src="x.png" alt="data: tre rader">'],
  ])('keeps data addresses in pictures only: %s', (input, out) => {
    expect(sanitize(input)).toBe(out);
  });

  // The whole attribute is kept or dropped. Two cases hide the word from a plain search: \73 is
  // the CSS escape for s, so java\73 cript reads as javascript, and a comment splits expression in
  // two.
  it.each([
    ['<p style="color: red; background: url(img/grid.png)">x</p>', true],
    ['<p style="background:url(javascript:alert(1))">x</p>', false],
    ["<p style=\"background-image:url('java\\73 cript:alert(1)')\">x</p>", false],
    ['<p style="width:expr/**/ession(alert(1))">x</p>', false],
    ['<p style="behavior:url(x.htc)">x</p>', false],
    ['<p style="-moz-binding:url(x.xml#x)">x</p>', false],
  ])('keeps a style unless it could run script: %s', (input, kept) => {
    expect(sanitize(input).includes('style=')).toBe(kept);
  });
});

describe('setMarkup and markup', () => {
  // The third value is the number of child elements. The broken picture counts 1 with no text, so
  // the element survives and only its handler goes.
  it.each([
    ['Anna "Kalle" Berg: 5 > 3', 'Anna "Kalle" Berg: 5 > 3', 0],
    ['Fet <b>text</b>', 'Fet text', 1],
    ['Tom &amp; Jerry', 'Tom & Jerry', 0],
    ['<img src=x onerror="alert(1)">', '', 1],
    ['', '', 0],
  ])('%j shows as %j', (input, shown, elements) => {
    const el = document.createElement('div');
    setMarkup(el, input);
    expect([el.textContent, el.children.length]).toEqual([shown, elements]);
    const holder = document.createElement('div');
    // Both ways in must give the same nodes, whether the target is filled directly or a result is
    // appended to it.
    holder.append(markup(input));
    expect(holder.innerHTML).toBe(el.innerHTML);
    expect(holder.querySelector('[onerror]')).toBeNull();
  });

  // The element starts with old text, so the case also shows that a value which is no text clears
  // it and does not leave the previous content standing. NaN is refused here although an ordinary
  // number is shown.
  it.each([[{ html: '<b>x</b>' }], [['<b>', 'x']], [true], [Number.NaN]])('shows nothing for a value that is no text: %j', (value) => {
    const el = document.createElement('div');
    el.textContent = 'förra';
    setMarkup(el, value);
    expect(el.textContent).toBe('');
    expect(markup(value).childNodes).toHaveLength(0);
  });

  it('shows a number as it is written', () => {
    const el = document.createElement('div');
    setMarkup(el, 42);
    expect(el.textContent).toBe('42');
  });

  // Turning nested arrays into a string recurses once per level, so 20000 levels can exhaust the
  // stack. The value has to be turned away without that.
  it('survives a list nested too deep to be written out', () => {
    let deep: unknown = [];
    for (let i = 0; i < 20000; i++) deep = [deep];
    const el = document.createElement('div');
    expect(() => setMarkup(el, deep)).not.toThrow();
    expect(el.textContent).toBe('');
  });
});

describe('plain formatting', () => {
  // Whatever way setMarkup takes for simple input, its result has to equal the sanitiser's. The
  // cases cover bare and attribute-free tags, both ways of writing br, and named, decimal and
  // hexadecimal entities.
  it.each([
    'Medlemsmöte i <b>Malmö</b>',
    '<p>Rösta!</p>',
    'rad ett<br>rad två<br/>rad tre',
    'Tom &amp; Jerry &lt;3 &#229;r &#xE5;r &nbsp;',
    '<i>kursiv</i> och <strong>fet</strong> <span>text</span>',
  ])('%s comes out as the sanitiser would have it', (input) => {
    const el = document.createElement('div');
    setMarkup(el, input);
    expect(el.innerHTML).toBe(sanitize(input));
  });

  // Each case mixes something harmless with something harmful, so judging by the first tag or by
  // the entities alone would let the rest through.
  it.each([
    '<b onclick="alert(1)">x</b>',
    '<b>fet</b><img src=x onerror=alert(1)>',
    '<span style="background:url(javascript:alert(1))">x</span>',
    '<p>x</p><script>alert(1)</script>',
    '&lt;b&gt; <b>fet</b> <a href="javascript:alert(1)">x</a>',
  ])('%s still goes through the sanitiser', (input) => {
    const el = document.createElement('div');
    setMarkup(el, input);
    // One selector covers every kind of harm in the table, so each case is held to all of it.
    expect(el.querySelector('[onclick],[onerror],script,[style*="javascript"],[href^="javascript"]')).toBeNull();
  });
});

describe('ids in server markup', () => {
  // Every pattern of the app's own ids: tiles and their faces, dialogs, the page's frame, the views' parts.
  it.each([
    'panel1', 'front1', 'back1', 'front12', 'dialogbody3', 'dialogtitle3', 'container', 'hotspotdiv', 'loadspinner', 'topbar',
    'menurowspel', 'searchbox', 'backarrow', 'articleTextDiv', 'articleImgText', 'commentForm', 'commentAnchor', 'downloadOverlay',
    'listContainer', 'pullToRefreshContainer', 'firstrunguide', 'egen', 'front999',
  ])('are all dropped: %s', (id) => {
    // Ids have to go in each profile, not just in the strictest.
    for (const profile of ['content', 'game', 'member'] as const) {
      const el = document.createElement('div');
      // The second element has spaces around its id, so a comparison with the exact name would
      // miss it. The text check shows that the elements lose only the id and keep their words.
      setMarkup(el, `<span id="${id}">a</span><b id=" ${id} ">b</b><a href="https://x.test/" id="${id}">c</a>`, profile);
      expect(el.querySelector('[id]')).toBeNull();
      expect(el.textContent).toBe('abc');
    }
  });

  // This one id is an exception for the content profile. Members may not use forms, so there the
  // whole element goes and nothing is left.
  it('keep the one the server form is found by', () => {
    expect(sanitize('<form id="cf7_form" action="#wpcf7-f1-o1"><input name="n"></form>')).toContain('<form id="cf7_form"');
    expect(sanitize('<form id="cf7_form"></form>', 'member')).toBe('');
  });

  it('shadow no element of the app: a tile text holding "front1" leaves tile 1\'s face found', () => {
    const page = document.createElement('div');
    page.innerHTML = '<div id="panel1"><div id="front1">tile</div></div>';
    document.body.append(page);
    const text = document.createElement('div');
    setMarkup(text, '<span id="front1">text</span> <p id="panel1">x</p>');
    // The text is put before the tile on purpose. getElementById gives the first match in document
    // order, so an id that survived in the text would win over the tile's own.
    page.prepend(text);
    expect(document.getElementById('front1')!.textContent).toBe('tile');
    expect(document.getElementById('panel1')!.contains(document.getElementById('front1'))).toBe(true);
    // The page was attached to the shared document; left there, its ids would be found by later
    // tests.
    page.remove();
  });
});

// A name is dropped outside the server's form, and inside it as well when it sits on a picture or
// a frame. Having some id is not enough: the form with another id loses its fields' names.
describe('names in server markup', () => {
  // A named picture, form, frame or link becomes a global of the page: window.cordova, document.ga.
  it.each([
    '<img name="cordova" src="https://x.test/a.png" alt="">',
    '<form name="ga" action="https://x.test/"></form>',
    `<iframe name="tulvane" src="${SERVER_PAGE}"></iframe>`,
    '<a name="cordova" href="https://x.test/">x</a>',
    '<input name="ga">',
    '<form id="annan"><input name="tulvane"><select name="cordova"></select></form>',
    '<form id="cf7_form"><img name="cordova" src="https://x.test/a.png" alt=""><iframe name="ga"></iframe></form>',
  ])('are dropped: %s', (input) => {
    // The members' profile keeps no attribute but href, target and title (its cases are under its own heading).
    for (const profile of ['content', 'game'] as const) expect([profile, markup(input, profile).querySelector('[name]')]).toEqual([profile, null]);
  });

  it('stay on the fields of the server\'s own form, which its post sends', () => {
    // The fields lie at different depths, one inside a paragraph and a span, so belonging to the
    // form cannot mean being its direct child. Without their names the browser would leave them
    // out of the post.
    const form = markup(
      '<form id="cf7_form" action="#wpcf7-f1-o1"><p><span class="wpcf7-form-control-wrap"><input name="your-name"></span></p>' +
        '<textarea name="your-message"></textarea><select name="your-county"><option>Skåne</option></select><input type="file" name="your-photo"><button name="skicka">Skicka</button></form>',
    ).querySelector('form')!;
    expect([...form.querySelectorAll('[name]')].map((f) => f.getAttribute('name'))).toEqual(['your-name', 'your-message', 'your-county', 'your-photo', 'skicka']);
  });
});

describe('links to a new window', () => {
  // The second value is the expected rel, null for no attribute. A target that opens another
  // window replaces whatever rel was there, in any letter case, with spaces around it, or under a
  // made-up window name. With no target, or with _self or _top, the link is left as it was, even
  // with rel="opener".
  it.each([
    ['<a href="https://x.test/" target="_blank" rel="opener">x</a>', 'noopener noreferrer'],
    ['<a href="https://x.test/" target="_BLANK" rel="nofollow opener">x</a>', 'noopener noreferrer'],
    ['<a href="https://x.test/" target=" _blank ">x</a>', 'noopener noreferrer'],
    ['<a href="https://x.test/" target="fonster">x</a>', 'noopener noreferrer'],
    ['<a href="https://x.test/" target="_system">x</a>', 'noopener noreferrer'],
    ['<map name="m"><area href="https://x.test/" target="_blank" rel="opener"></map>', 'noopener noreferrer'],
    ['<a href="https://x.test/" rel="opener">x</a>', 'opener'],
    ['<a href="https://x.test/" target="_self">x</a>', null],
    ['<a href="https://x.test/" target="_top">x</a>', null],
  ])('get neither a handle on the app\'s window nor its address: %s', (input, rel) => {
    expect(markup(input).querySelector('a, area')!.getAttribute('rel')).toBe(rel);
  });

  it('from members too', () => {
    expect(markup('<a href="https://x.test/" target="_blank" rel="opener">x</a>', 'member').querySelector('a')!.getAttribute('rel')).toBe('noopener noreferrer');
  });
});

describe('frames', () => {
  // Features outside the list are dropped, and so are the origins written after a feature. In the
  // third case AUTOPLAY 'src' becomes autoplay, geolocation goes, and fullscreen loses its
  // address, which gives "autoplay; fullscreen". Repeats and empty entries go too.
  it.each([
    ['geolocation; camera; microphone; payment', ''],
    ['autoplay; fullscreen; encrypted-media; picture-in-picture', 'autoplay; fullscreen; encrypted-media; picture-in-picture'],
    ["AUTOPLAY 'src'; geolocation *; fullscreen https://evil.test", 'autoplay; fullscreen'],
    ['autoplay; autoplay;; usb; clipboard-read', 'autoplay'],
  ])('allow only what films and games use: %j becomes %j', (allow, kept) => {
    expect(frameFeatures(allow)).toBe(kept);
    const out = sanitize(`<iframe src="${SERVER_PAGE}" allow="${allow}"></iframe>`);
    // When no feature is left the attribute goes altogether and is not written out empty.
    expect(out).toBe(kept === '' ? `<iframe src="${SERVER_PAGE}"></iframe>` : `<iframe src="${SERVER_PAGE}" allow="${kept}"></iframe>`);
  });

  const site = new URL(settings.siteAddress).origin;
  // The permitted addresses are built from the settings, so the table follows them when they
  // change. Relative addresses are refused, and so is one without a scheme, even when it names the
  // server's own host. The host followed by .other.test guards against comparing by the start of
  // the string.
  it.each([
    [SERVER_PAGE, true],
    [`${site}/film/1`, true],
    ...settings.contentHosts.map((h) => [`${h}/embed/1`, true] as [string, boolean]),
    ['index.html', false],
    ['/games/memory/', false],
    ['./', false],
    [`//${new URL(settings.server).host}/games/memory/`, false],
    ['https://other.test/embed/1', false],
    [`${new URL(settings.server).protocol}//${new URL(settings.server).hostname}.other.test/x`, false],
    ['data:text/html,<b>x</b>', false],
    ['about:blank', false],
    ['javascript:alert(1)', false],
  ])('load from the content server, the site or a content host only: %s %s', (src, kept) => {
    // The frame element itself stays in each case; a refused address costs it only its src. A kept
    // address comes back exactly as written.
    const frame = markup(`<iframe src="${src}"></iframe>`).querySelector('iframe')!;
    expect(frame.getAttribute('src')).toBe(kept ? src : null);
  });

  // In browser mode the app and the content server share an origin: a frame of it would reach the page.
  it.each([
    ['http://127.0.0.1:8191/games/memory/', 'http://127.0.0.1:8191', 'allow-scripts', 'allow-scripts'],
    ['HTTP://127.0.0.1:8191/embed/film/1/', 'http://127.0.0.1:8191', 'allow-scripts', 'allow-scripts'],
    ['http://127.0.0.1:8191/games/memory/', 'https://localhost', 'allow-scripts allow-same-origin', null],
    ['https://content.test/games/x/', 'app://localhost', 'allow-scripts allow-same-origin', null],
    ['https://content.test:8443/embed/1', 'https://content.test', 'allow-scripts allow-same-origin', null],
    ['', 'https://localhost', 'allow-scripts', 'allow-scripts'],
  ])('run scripts in an origin of their own on the app\'s: %s in %s, a game %s, an article\'s %s', (src, app, game, content) => {
    // A frame of the app's own origin gets allow-scripts without allow-same-origin: with both, it
    // could reach into the page and undo its sandbox. From another origin a game gets both, and an
    // article's frame gets null, meaning no sandbox. The port is part of the origin, so 8443
    // against the default port counts as another, while the letter case of the scheme does not
    // matter.
    expect(frameSandbox(src, app, 'game')).toBe(game);
    expect(frameSandbox(src, app, 'content')).toBe(content);
  });

  it('are sandboxed before they are in the page, whatever sandbox the markup asked for; articles\' frames of other origins are not', () => {
    const frame = markup(`<p>x</p><iframe src="${SERVER_PAGE}" sandbox="allow-same-origin allow-scripts allow-top-navigation"></iframe>`, 'game').querySelector('iframe')!;
    // A frame starts to load when it is inserted, and a sandbox set after that does not bind the
    // page already loading. The attribute has to be there while the frame is still detached.
    expect(frame.isConnected).toBe(false);
    expect(frame.getAttribute('sandbox')).toBe(frameSandbox(SERVER_PAGE, location.origin, 'game'));
    // For an article the sandbox written in the markup is removed, not merged, as the code alone
    // decides it.
    expect(markup(`<iframe src="${SERVER_PAGE}" sandbox="allow-scripts"></iframe>`).querySelector('iframe')!.hasAttribute('sandbox')).toBe(false);
  });
});

describe('the members\' profile', () => {
  // These inputs must come back unchanged, so the input is its own expected result.
  it.each([
    ['<b>fet</b> <i>kursiv</i> <em>e</em> <strong>s</strong> <u>u</u> <s>s</s> <del>d</del> <code>c</code> <q>q</q> <sub>1</sub><br><p>stycke</p>'],
    ['<a href="mailto:anna@x.test">Anna</a>'],
  ])('keeps inline formatting and links: %s', (input) => {
    expect(sanitize(input, 'member')).toBe(input);
  });

  it('keeps an outside link to the system browser, which the link hook opens', () => {
    expect(sanitize('<a href="https://x.test/a" target="_system" title="X">länk</a>', 'member')).toBe('<a href="https://x.test/a" target="_system" title="X" rel="noopener noreferrer">länk</a>');
  });

  // The link keeps its words and loses its href. Origins are compared as a browser reads them: an
  // upper-case host and a leading space still lead to the app itself.
  it.each([
    `${location.origin}/index.html?x=1`,
    `${location.origin}/`,
    `${location.origin.toUpperCase()}/#commentForm`,
    ` ${location.origin}/index.html`,
  ])('drops a link into the app\'s own origin: %s', (href) => {
    expect(sanitize(`<a href="${href}">x</a>`, 'member')).toBe('<a>x</a>');
  });

  // One element to drop per case, last: happy-dom's walk ends at the first node the sanitiser removes.
  it.each([
    ['text<img src="https://x.test/a.png" alt="bild">', 'text'],
    [`ram<iframe src="${SERVER_PAGE}"></iframe>`, 'ram'],
    ['<form action="https://x.test/">Skicka</form>', 'Skicka'],
    ['<input name="a">', ''],
    ['v<video controls><source src="https://x.test/f.mp4"></video>', 'v'],
    ['a<audio src="https://x.test/a.mp3"></audio>', 'a'],
    ['<div>täcker</div>', 'täcker'],
    ['<h1>Rubrik</h1>', 'Rubrik'],
    ['cell<table></table>', 'cell'],
    ['<span class="download_overlay" style="position:fixed;inset:0" data-link="1" linktype="article">t</span>', '<span>t</span>'],
    ['<b onclick="alert(1)">x</b>', '<b>x</b>'],
    ['<a href="javascript:alert(1)">x</a>', '<a>x</a>'],
    ['<a href="index.html">x</a><a href="#commentForm">y</a><a href="tel:123">z</a><a href="//x.test/">w</a>', '<a>x</a><a>y</a><a>z</a><a>w</a>'],
  ])('drops the rest: %s', (input, out) => {
    // Elements outside the profile go but their words stay, as with the heading and the form. Of
    // the link addresses in the table none survives: relative, fragment, tel and scheme-less ones
    // each leave a bare link.
    expect(sanitize(input, 'member')).toBe(out);
  });

  // Guards against the members' stricter rules leaking into the default profile: the picture and
  // the class would both be lost there.
  it('leaves the articles\' profile as it was', () => {
    const input = '<img src="https://x.test/a.png" alt=""><p class="x">y</p>';
    expect(sanitize(input)).toBe(input);
  });
});

describe('before the sanitiser has come', () => {
  // The sanitiser is set for the whole module, so without this the cases after the first would
  // depend on what ran before them.
  afterEach(() => useSanitiser(purified));

  it.each([
    // Plain formatting needs no sanitiser and keeps its form.
    ['Vi\'s <b>nyheter</b>', 'Vi\'s <b>nyheter</b>', false],
    ['a &amp; b', 'a &amp; b', false],
    ['Läs mer', 'Läs mer', false],
    // Anything more shows its words only: nothing of it runs, loads or links.
    ['<a href="https://x.test/">Läs</a> <img src="x" onerror="alert(1)">mer', 'Läs mer', true],
    ['<p class="x">y</p>', 'y', true],
    ['<script>alert(1)</script><style>b{}</style>ok', 'ok', true],
    // Blocks and breaks keep their lines: two paragraphs are not run together.
    ['<p class="x">Bli medlem</p><p class="x"><a href="https://x.test/">Läs mer</a></p>', 'Bli medlem<br>Läs mer', true],
    ['<div class="a"><h2>Rubrik</h2>\n  <ul><li>ett</li><li>två <i>tre</i></li></ul></div>efter<br class="b">sist', 'Rubrik<br>ett<br>två tre<br>efter<br>sist', true],
  ])('%s shows as %s', (input, out, needed) => {
    // With null set, sanitize has no sanitiser to call and must manage by itself: plain formatting
    // passes, and anything else is cut down to its words and line breaks.
    useSanitiser(null);
    // The third value tells whether the input is more than plain formatting. It is true exactly
    // for the rows whose output differs from their input.
    expect(needsSanitiser(input)).toBe(needed);
    expect(sanitize(input)).toBe(out);
    const el = document.createElement('div');
    setMarkup(el, input);
    // Even a plain paragraph or list item may not appear here, as in these cases lines are kept
    // apart by br alone. The white space between the heading and the list adds no extra line.
    expect(el.querySelector('img, a, script, p, div, li')).toBeNull();
  });

  it('comes from its own module and then sanitises', async () => {
    useSanitiser(null);
    // Waiting for this is enough to have the sanitiser in use; the test does not set it itself.
    // The link then keeps its href and loses its handler, where the fallback would have left just
    // the word.
    await sanitiserReady();
    expect(sanitize('<a href="https://x.test/" onclick="x()">Läs</a>')).toBe('<a href="https://x.test/">Läs</a>');
  });
});
