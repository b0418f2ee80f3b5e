/*
 * Drives the article view from outside: each test hands `t.html.setArticle` a record as the
 * content server might answer it, then reads the page inside `#container`, the history stack and
 * the recorded calls. `setup` makes a fresh page and state per test, installs router, connection
 * and article on it, and only then puts recorders in place of the dialog and the link opener. The
 * film and episode tests change the connection or hold back answers between build and tap, because
 * when something is decided matters there as much as what is decided.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import type { DeviceInfo, VideoPlayer } from '../platform/platform';
import { installConnection } from '../shell/connection';
import { installRouter } from '../shell/router';
import type { DownloadCallback, StoredCallback, Tulvane } from '../shell/state';
import { fakeFetch, fakePlatform, pageFrame, testState, type FakePlatform } from '../testing/fakes';
import { installArticle } from './index';

/**
 * The platform name changes what a local film does: with this device it goes to the phone's own
 * player, with the iOS one below it is embedded in the page or only explained.
 */
const ANDROID: DeviceInfo = { platform: 'Android', version: '4.4.2', model: 'Nexus 5', uuid: 'u' };
const IOS: DeviceInfo = { platform: 'iOS', version: '7.1', model: 'iPhone6,2', uuid: 'u' };

/**
 * The arrays are live: the recorders push into them as the test acts, so a test may take them out
 * of the result first and compare them after its taps.
 */
interface Setup {
  t: Tulvane;
  platform: FakePlatform;
  dialogs: Array<[string, string]>;
  played: string[];
  opened: Array<[string, string | number, boolean | undefined]>;
}

/**
 * A null device is browser mode. The default width of 668 is the design width, so sizes scaled by
 * width / 668 come out as their plain design numbers, such as 27 px for the text.
 */
function setup(device: DeviceInfo | null = null, connection: string | null = 'wifi', width = 668): Setup {
  pageFrame();
  // The width is fixed through the getter so that a test can choose it; it must be in place before
  // the view is built, since sizes are computed from it.
  vi.spyOn(document.documentElement, 'clientWidth', 'get').mockReturnValue(width);
  const platform = fakePlatform(device);
  platform.connection = connection;
  const played: string[] = [];
  const video: VideoPlayer = { play: (a) => void played.push(a) };
  (platform as { video: VideoPlayer | null }).video = video;
  const t = testState(platform, fakeFetch());
  installRouter(t, platform);
  installConnection(t, platform);
  installArticle(t, platform);
  const dialogs: Array<[string, string]> = [];
  // Replaced after the installs, so nothing they set can overwrite the recorders. This works
  // because callers look up `t.dialog` when they need it, as `formBlock` does, instead of keeping
  // an earlier copy.
  t.dialog = (text, title) => void dialogs.push([text, title]);
  const opened: Setup['opened'] = [];
  t.openLink = (type, id, noHistory) => void opened.push([type, id, noHistory]);
  return { t, platform, dialogs, played, opened };
}

/**
 * Looks only inside the container, so whatever the page frame holds elsewhere can't satisfy a
 * test. A missing element gives null, which the tests also use to show that a part is absent.
 */
const $ = <T extends Element = HTMLElement>(sel: string) => document.querySelector<T>(`#container ${sel}`);
const $$ = (sel: string) => [...document.querySelectorAll<HTMLElement>(`#container ${sel}`)];
/**
 * The view's parts in page order, each by its full class string, or by tag name when it has no
 * class. State classes count too: a gallery still waiting for its picture reads `articlegallery
 * waiting`.
 */
const classes = () => [...$('.articlecontainer')!.children].map((e) => e.className || e.tagName.toLowerCase());

// Takes back the spies, the page width among them, and the fake timers, so that no later test runs
// with a frozen clock or another test's width.
afterEach(() => {
  vi.restoreAllMocks();
  vi.useRealTimers();
});

describe('setArticle', () => {
  it('builds the view into the container once, pushes its entry, scrolls to the top', () => {
    const { t } = setup();
    const fill = vi.spyOn(t, 'fillContainer');
    const scroll = vi.spyOn(window, 'scrollTo').mockImplementation(() => undefined);
    t.html.setArticle({ linkId: 9, title: 'Rubrik', category: 'Nyheter', text: '<p>Brödtext</p><img src="t.jpg">', description: 'Kort' }, false);
    expect($<HTMLImageElement>('.articletext img')!.loading).toBe('lazy');
    expect(fill).toHaveBeenCalledTimes(1);
    // The first call must carry exactly one argument; a second one passed along would fail here
    // even though the page looked the same.
    expect(fill.mock.calls[0]).toHaveLength(1);
    expect($('.innerContainer > .articlecontainer')).not.toBeNull();
    // No `waiting` on the gallery: `holdShape` returns early when the track has no pictures, and
    // this record brings none.
    expect(classes()).toEqual(['articlegallery', 'articleimgtext', 'articleheader', 'articledescription', 'articletext articlemarkup']);
    expect($('.articleheader')!.textContent).toBe('Rubrik');
    expect(t.historyStack).toEqual([{ linkType: 'article', linkId: 9 }]);
    expect(scroll).toHaveBeenCalledWith(0, 0);
  });

  it.each([
    [668, 27],
    [360, 14.5509],
  ])('at %i px the article text is sized %f px', (width, size) => {
    // The text size follows the width: 27 × 360 / 668 = 14.5509, and at 668 the factor is 1,
    // giving 27.
    const { t } = setup(null, 'wifi', width);
    t.html.setArticle({ category: 'Nyheter' });
    expect(parseFloat($('.articlecontainer')!.style.fontSize)).toBeCloseTo(size, 3);
  });

  it('with noHistory leaves the history as it was', () => {
    const { t } = setup();
    t.html.setArticle({ linkId: 1 }, true);
    expect(t.historyStack).toEqual([]);
  });

  // Wrong types at the top level and in single fields must still give a view and one history
  // entry, so that going back works the same after a broken answer.
  it.each([null, 'Fel', 7, [], { category: null, gallery: 'x', related_articles: 'x', comments: 5 }])('any answer yields a view and an entry: %j', (answer) => {
    const { t } = setup();
    expect(() => t.html.setArticle(answer)).not.toThrow();
    expect($('.articlecontainer')).not.toBeNull();
    expect(t.historyStack).toHaveLength(1);
  });

  it('a relayed ad is a job entry: places, clearing, description with place, date, job text; its entry carries the ad identifier', () => {
    const { t } = setup();
    // There is no `linkId` here, so the history entry has to take its identifier from `annonsid`,
    // kept as the string it came as. One position asks for the singular, "1 plats".
    t.html.setArticle({ isnewams: 1, annonsid: '6512301', title: 'Kock', antal_platser: 1, yrkesbenamning: 'Kock', kommunnamn: 'Malmö', date: '2014-03-05 10:22:00', text: 'Vi söker' });
    expect(classes()).toEqual(['articlegallery', 'articleimgtext', 'articlejobbheader', 'articlejobbplaces', 'clearfloat', 'articlejobbdescription', 'articlejobbdate', 'articlejobbtext articlemarkup']);
    expect($('.articlejobbplaces')!.textContent).toBe('1 plats');
    expect($('.articlejobbdescription')!.textContent).toBe('Kock. Malmö');
    expect($('.articlejobbdate')!.textContent).toBe('5 mars 2014');
    // This margin is scaled by 444 and not by 668, so even at the design width it isn't 23 but 668
    // × 23 / 444, about 34.6 px.
    expect(parseFloat($('.articlejobbdate')!.style.marginBottom)).toBeCloseTo((668 * 23) / 444, 3);
    expect($('.articlejobbtext')!.innerHTML).toContain('Vi söker<br><br>Varaktighet: ');
    expect(t.historyStack).toEqual([{ linkType: 'article', linkId: '6512301' }]);
  });

  it('an own job ad without pictures shows the default picture; no positions, no places line', () => {
    const { t } = setup();
    // Zero positions leave out the whole places line, while a date that can't be read keeps its
    // element and only empties the text.
    t.html.setArticle({ category: 'Jobb', number_of_positions: 0, date: 'snart' });
    expect($<HTMLImageElement>('.articlegallery img')!.getAttribute('src')).toBe('img/default_ad_image.png');
    expect($('.articlejobbplaces')).toBeNull();
    expect($('.articlejobbdate')!.textContent).toBe('');
  });

  it('"Dovazeva" shows the radio block in place of title, text, related block and form, even when the record has them', () => {
    const { t } = setup();
    t.html.setArticle({ category: 'Dovazeva', title: 'Avsnitt 1', text: '<p>Om avsnittet</p>', gallery: ['a.jpg'], gallery_texts: ['Bild'], mediacontent: 'http://m.test/ep1.mp3', medialength: '0:14', related_articles: [{ id: 2 }], formular: '<form id="cf7_form"></form>' });
    // `waiting` stands because a.jpg has not loaded when the view is read. The caption line keeps
    // its place but stays empty, although the record has a caption for the picture.
    expect(classes()).toEqual(['articlegallery waiting episodearea', 'articleimgtext', 'radiotable']);
    expect($('#articleImgText')!.textContent).toBe('');
    expect([$('.radioheader')!.textContent, $('.radiotitle')!.textContent, $('.radiotext')!.textContent, $('.radiolength')!.textContent]).toEqual(['Zizozazevove', 'Avsnitt 1', 'Om avsnittet', '0:14']);
    expect($('.radiotable')!.style.marginTop).toBe('21px');
    expect($('.relatedContainer')).toBeNull();
    expect(document.getElementById('cf7_form')).toBeNull();
  });

  it('"Spel" closes the hotspot banner, shows its title only when asked, and never takes comments', () => {
    const { t } = setup();
    const toggle = vi.spyOn(t, 'toggleHotspot');
    t.html.setArticle({ category: 'Spel', title: 'Ballongjakt', text: '<div class="game">spelet</div>', comments_open: true, show_title: '0' });
    // The banner is closed by a single toggle call with `true`, and the flag ends as false.
    expect([t.showHotspot, toggle.mock.calls]).toEqual([false, [[true]]]);
    expect($('.articleheader')).toBeNull();
    // `layOutGame` removes the caption line, gives the text section the id used in the next check,
    // and places the first element of the markup absolutely.
    expect($('#articleImgText')).toBeNull();
    expect($('#articleTextDiv > .game')!.style.position).toBe('absolute');
    expect($('.articleCommentContainer')).toBeNull();
    t.html.setArticle({ category: 'Spel', title: 'Ballongjakt', show_title: '1', related_articles: [{ id: 161, title: 'Memory' }] });
    expect($('.articleheader')!.style.textAlign).toBe('center');
    // The game covers its section, so the related entries stand below it.
    expect(classes().slice(-3)).toEqual(['articletext', 'relatedheader', 'relatedContainer']);
  });

  it('registers the empty touch handler of games once for the whole run', () => {
    const { t } = setup();
    // The spy is set after `setup`, so the one registration counted comes from the three builds.
    // Listeners of other types on the document are filtered out.
    const add = vi.spyOn(document, 'addEventListener');
    for (let i = 0; i < 3; i++) t.html.setArticle({ category: 'Spel' });
    expect(add.mock.calls.filter(([type]) => type === 'touchstart')).toHaveLength(1);
  });

  it.each([
    ['Nyheter', true, true],
    ['Nyheter', '1', true],
    ['Dovazeva', 1, true],
    ['Nyheter', false, false],
    ['Enkät', true, false],
  ])('"%s" with comments_open %j has a comment section: %s', (category, open, shown) => {
    // `true`, `'1'` and `1` all count as open, since records carry flags in each of these forms. A
    // survey ("Enkät") gets no section even when its comments are open.
    const { t } = setup();
    t.html.setArticle({ linkId: 42, category, comments_open: open, comments: [{ comment_approved: 1, comment_author: 'Ada', comment_content: 'Hej' }] });
    expect($('.articlecontainer > .articleCommentContainer') !== null).toBe(shown);
  });

  it('the comment section comes last and re-opens the article without history', () => {
    const { t, opened } = setup();
    t.html.setArticle({ linkId: 42, category: 'Nyheter', comments_open: true, related_articles: [{ id: 3, title: 'R' }] });
    expect(classes().at(-1)).toBe('articleCommentContainer');
    // In an ordinary article the related block lies inside the text section; for a game it follows
    // that section instead, as the "Spel" test checks.
    expect($('.articletext .relatedContainer')).not.toBeNull();
    expect(opened).toEqual([]);
  });

  it('related tiles carry their link and open it through the tap handler, by tap and by Enter', () => {
    const { t, opened } = setup();
    t.html.setArticle({ category: 'Nyheter', text: 'T', related_articles: [{ id: 3, title: '<i>Ett</i>', image: 'a.jpg' }, { id: '4', title: 'Två' }, { id: 5, title: 'Tre' }] });
    const tiles = $$('.articletext > .relatedContainer > .relatedDiv');
    expect($('.articletext > b')!.textContent).toBe('Relaterat: ');
    // Identifiers become strings in the attribute whether the record had 3 or '4'. Tiles run in
    // two columns, so the first and third are marked as left and the second is not.
    expect(tiles.map((e) => [e.getAttribute('link'), e.getAttribute('linktype'), e.classList.contains('relatedleft')])).toEqual([
      ['3', 'article', true],
      ['4', 'article', false],
      ['5', 'article', true],
    ]);
    expect(tiles[0]!.querySelector('img')!.loading).toBe('lazy');
    expect($('.relatedContainer > .clearfloat')).not.toBeNull();
    tiles[1]!.click();
    tiles[2]!.dispatchEvent(new KeyboardEvent('keydown', { key: 'Enter' }));
    expect(opened).toEqual([
      ['article', '4', false],
      ['article', '5', false],
    ]);
  });

  it('site links in the text open articles in the app with history', () => {
    const { t, opened } = setup();
    t.html.setArticle({ category: 'Nyheter', text: '<a class="in" href="https://site.test/article/77/">mer</a>' });
    // The identifier 77 is cut from the link's path and passed on as a string; the last value,
    // false, means that the opened article gets its own history entry.
    $('.articletext a.in')!.click();
    expect(opened).toEqual([['article', '77', false]]);
  });

  it('hostile markup in title, text and captions is sanitised; formatting and links stay', () => {
    const { t } = setup();
    // Every piece of script in the record would set this to 1, so one counter covers them all. The
    // attributes are checked as well, because a handler left in place might simply not have fired
    // before the test ends.
    (window as unknown as { hit?: number }).hit = 0;
    t.html.setArticle({
      category: 'Nyheter',
      title: '<b>Fet</b><script>window.hit = 1</script>',
      text: '<p onclick="window.hit = 1">Text <a href="javascript:window.hit=1">x</a> <a href="https://other.test/">y</a></p>',
      gallery: ['a.jpg'],
      gallery_texts: ['<img src=x onerror="window.hit = 1"><i>Bild</i>'],
    });
    expect($('.articleheader')!.innerHTML).toBe('<b>Fet</b>');
    expect($('.articletext p')!.hasAttribute('onclick')).toBe(false);
    // The `javascript:` link keeps its element and its words but loses the address, hence null;
    // the ordinary link keeps its own.
    expect($$('.articletext a').map((a) => a.getAttribute('href'))).toEqual([null, 'https://other.test/']);
    expect($('#articleImgText img')!.hasAttribute('onerror')).toBe(false);
    expect($('#articleImgText i')!.textContent).toBe('Bild');
    expect((window as unknown as { hit: number }).hit).toBe(0);
  });

  it('centres the play mark over the film picture 500 ms after the build', () => {
    vi.useFakeTimers();
    const { t } = setup(ANDROID);
    t.html.setArticle({ category: 'Filmer', source: 'local', gallery: ['f.jpg'] });
    const mark = document.getElementById('articleImgOverlay')!;
    // The mark exists only after the build, so its measures are set here, before the timer runs.
    // The margin is half the difference of the heights: (60 − 100) / 2 = −20 px.
    vi.spyOn(mark, 'getBoundingClientRect').mockReturnValue({ height: 100 } as DOMRect);
    vi.spyOn(mark.parentElement!, 'getBoundingClientRect').mockReturnValue({ height: 60 } as DOMRect);
    vi.advanceTimersByTime(499);
    expect(mark.style.marginTop).toBe('');
    vi.advanceTimersByTime(1);
    expect(mark.style.marginTop).toBe('-20px');
  });
});

describe('films', () => {
  // Two sources in one markup: the phone's player is given only the first, the embedded player
  // keeps both.
  const FILM = { category: 'Filmer', title: 'Film', description: 'Intervju', medialength: '3:20', gallery: ['f.jpg'], mediacontent: '<video controls><source src="https://media.test/f.mp4"><source src="https://media.test/f.webm"></video>' };

  it('form A: Android plays a local film in its own player on WiFi, tested at each tap', () => {
    const { t, platform, played, dialogs } = setup(ANDROID, '4g');
    t.html.setArticle({ ...FILM, source: 'local' });
    const area = $('.articleimgdiv')!;
    expect([area.id, area.getAttribute('role'), $('.articleimgdiv > img.articleimg')!.getAttribute('src')]).toEqual(['', 'button', 'f.jpg']);
    expect($('.articledescription')!.textContent).toBe('Intervju. 3:20');
    area.click();
    expect([played, dialogs]).toEqual([[], [[expect.stringContaining('kan Filmer endast spelas upp'), 'Filmer']]]);
    // The connection changes after the view was built, and the next tap plays: form A asks again
    // each time. The space key must work like a tap, as the area has the role of a button.
    platform.connection = 'wifi';
    area.dispatchEvent(new KeyboardEvent('keydown', { key: ' ' }));
    expect(played).toEqual(['https://media.test/f.mp4']);
  });

  // The phone's own player is outside the page's content policy: it gets the content server's and the content hosts' films only.
  it.each([
    ['http://content.test/media/video/f.mp4', true],
    ['HTTPS://MEDIA.TEST/f.mp4', true],
    ['http://evil.test/f.mp4', false],
    ['//evil.test/f.mp4', false],
    ['//content.test/f.mp4', false],
    ['x.mp4', false],
    ['/media/video/f.mp4', false],
    ['tel:123', false],
    ['ftp://content.test/f.mp4', false],
    ['http://media.test/f.mp4', false],
    ['https://media.test.evil.test/f.mp4', false],
    ['http://content.test:8080/f.mp4', false],
  ])('form A hands %s to the phone\'s player: %s', (address, plays) => {
    // Scheme, host and port must all fit. Capitals in scheme and host are accepted and the address
    // is handed on unchanged, but media.test over plain http, an added port, a longer host ending
    // in evil.test and any address without a scheme are refused with the failure message.
    const { t, played, dialogs } = setup(ANDROID, 'wifi');
    t.html.setArticle({ ...FILM, source: 'local', mediacontent: `<video controls><source src="${address}"></video>` });
    $('.articleimgdiv')!.click();
    expect([played, dialogs]).toEqual(plays ? [[address], []] : [[], [['Misslyckades med hämtning', 'Filmer']]]);
  });

  it('form A without a main picture is a black square; markup without a source plays nothing', () => {
    const { t, played } = setup(ANDROID, 'wifi');
    t.html.setArticle({ category: 'Filmer', source: 'local', mediacontent: '<p>Filmen finns på sajten</p>' });
    const area = $('.articleimgdiv')!;
    expect(area.classList.contains('filmsquare')).toBe(true);
    area.click();
    expect(played).toEqual([]);
  });

  it('form B: on a free connection the embedded player fills a 16:9 area', () => {
    const { t } = setup(IOS, 'wifi');
    t.html.setArticle({ ...FILM, source: 'local' });
    expect($('#articleImgDiv')!.className).toBe('articleimgdiv articlemediadiv');
    expect($$('#articleImgDiv video source').map((s) => s.getAttribute('src'))).toEqual(['https://media.test/f.mp4', 'https://media.test/f.webm']);
  });

  it('form C: without a free connection the picture and play mark only explain, even after WiFi comes', () => {
    const { t, platform, dialogs, played } = setup(IOS, '4g');
    // `show_film` makes a film of a record from another category.
    t.html.setArticle({ ...FILM, show_film: '1', category: 'Nyheter' });
    const area = $('#articleImgDiv')!;
    expect([...area.children].map((e) => e.id || e.className)).toEqual(['articleimg', 'articleImgOverlay']);
    // Unlike form A, this form was settled at build time, so the tap still only explains, though
    // the connection is now free.
    platform.connection = 'wifi';
    area.click();
    expect(dialogs).toHaveLength(1);
    expect(played).toEqual([]);
  });

  it('browser mode counts as no free connection', () => {
    const { t } = setup(null, null);
    t.html.setArticle(FILM);
    expect($('#articleImgDiv video')).toBeNull();
    expect($('#articleImgOverlay')).not.toBeNull();
  });
});

describe('episodes', () => {
  const EPISODE = { category: 'Dovazeva', title: 'Avsnitt', gallery: ['e.jpg'], mediacontent: 'http://m.test/ep1.mp3' };

  // Holds the store's answers back: checks and downloads are queued, so a test can look at the
  // view before and after each reply. The two functions are replaced before `setArticle` runs,
  // which is when the view asks.
  function phone(device: DeviceInfo, connection: string, stored: boolean) {
    const s = setup(device, connection);
    const checks: Array<[string, unknown, StoredCallback<unknown>]> = [];
    const downloads: DownloadCallback[] = [];
    s.t.hasDownloadedDovazeva = (uri, button, callback) => void checks.push([uri, button, callback as StoredCallback<unknown>]);
    s.t.downloadDovazeva = (_uri, callback) => void downloads.push(callback);
    const answer = () => {
      // `splice(0)` empties the queue before the callbacks run, so each check is answered once and
      // a new check made by a callback waits for the next `answer()`. When nothing is stored, the
      // reply carries the address that was asked about.
      for (const [uri, button, callback] of checks.splice(0)) callback(stored, stored ? 'cdvfile://localhost/persistent/media/audio/ep1.mp3' : uri, button);
    };
    return { ...s, checks, downloads, answer };
  }
  // Looked up anew at each use, so it always means the button now on the page.
  const button = () => $<HTMLButtonElement>('.radiodownload')!;
  const picture = () => button().querySelector('img')!.getAttribute('src');

  it('on WiFi the player plays the server file at once, then the stored one; it becomes the view\'s player', () => {
    const p = phone(IOS, 'wifi', true);
    p.t.html.setArticle(EPISODE);
    const player = $<HTMLAudioElement>('.episodearea .radioplayer > audio')!;
    expect([player.getAttribute('src'), p.t.mediaPlayer === player, $('.radioplayer')!.style.paddingBottom]).toEqual(['http://m.test/ep1.mp3', true, '6px']);
    p.answer();
    expect(player.getAttribute('src')).toBe('cdvfile://localhost/persistent/media/audio/ep1.mp3');
    expect([picture(), button().disabled]).toEqual(['img/arrow_down_gray.png', true]);
    expect([button().style.width, button().style.height, $('.radiotable')!.style.fontSize]).toEqual(['60px', '60px', '27px']);
  });

  it('off WiFi and not stored: no player, a tap explains; the download button turns black and downloads', () => {
    const p = phone(ANDROID, '4g', false);
    p.t.html.setArticle(EPISODE);
    // Until the store has answered, the button shows the gray arrow, the same picture as for a
    // stored episode.
    expect(picture()).toBe('img/arrow_down_gray.png');
    p.answer();
    expect($('audio')).toBeNull();
    expect(p.t.mediaPlayer).toBeUndefined();
    $('.episodearea')!.click();
    expect(p.dialogs).toEqual([[expect.stringContaining('kan Dovazeva endast spelas upp'), 'Dovazeva']]);
    expect([picture(), button().disabled]).toEqual(['img/arrow_down.png', false]);
    button().click();
    expect(p.downloads).toHaveLength(1);
    // A failure that comes with `true` adds no dialog, so the count stays at the one from the
    // picture tap; with `false` the failure message is shown.
    p.downloads[0]!(false, true);
    expect(p.dialogs).toHaveLength(1);
    p.downloads[0]!(false, false);
    expect(p.dialogs.at(-1)).toEqual(['Misslyckades med hämtning', 'Dovazeva']);
    // After a failure the button must take taps again, or the episode could not be fetched without
    // reopening the view.
    button().click();
    expect(p.downloads).toHaveLength(2);
    p.downloads[1]!(true, 'cdvfile://localhost/persistent/media/audio/ep1.mp3');
    expect([picture(), button().disabled]).toEqual(['img/arrow_down_gray.png', true]);
    // A click on a disabled button fires no event, so no third download starts.
    button().click();
    expect(p.downloads).toHaveLength(2);
  });

  it('off WiFi but stored: the player plays the stored file', () => {
    const p = phone({ ...ANDROID, platform: 'Win32NT' }, 'none', true);
    p.t.html.setArticle(EPISODE);
    // Off WiFi the player has to wait for the store's answer, since only a stored file may be
    // played there; on WiFi it is built at once with the server's address.
    expect($('audio')).toBeNull();
    p.answer();
    const player = $<HTMLAudioElement>('.radioplayer > audio')!;
    expect([player.getAttribute('src'), p.t.mediaPlayer === player, $('.radioplayer')!.style.marginBottom]).toEqual(['cdvfile://localhost/persistent/media/audio/ep1.mp3', true, '-6px']);
  });

  it('a download ending on a WiFi view gives its player the stored file', () => {
    const p = phone(ANDROID, 'wifi', false);
    p.t.html.setArticle(EPISODE);
    p.answer();
    button().click();
    p.downloads[0]!(true, 'cdvfile://localhost/persistent/media/audio/ep1.mp3');
    expect($<HTMLAudioElement>('audio')!.getAttribute('src')).toBe('cdvfile://localhost/persistent/media/audio/ep1.mp3');
  });

  it('a tap on the picture plays or pauses the player, a tap on the player is its own', () => {
    const p = phone(ANDROID, 'wifi', false);
    p.t.html.setArticle(EPISODE);
    const player = $<HTMLAudioElement>('audio')!;
    // `play` is replaced by a resolved promise and starts nothing, so the player stays paused. If
    // the second click, which bubbles from the player to the area around it, were handled there
    // too, `play` would be called twice.
    const play = vi.spyOn(player, 'play').mockResolvedValue(undefined);
    $('.episodearea img')!.click();
    player.click();
    expect(play).toHaveBeenCalledTimes(1);
  });
});
