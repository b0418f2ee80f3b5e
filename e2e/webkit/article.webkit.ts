// In WebKit, in browser mode and as an iPhone: an article's gallery turned by
// its buttons and by a swipe and kept on its picture through a change of
// width, a comment sent, and a vote counted.
import { describe, expect, test } from 'vitest';
import { click, closeDialog, dialogText, hideBanner, history, MODES, openApp, openLink, poll, textOf, type Browser, type Mode } from './browser';

const activeDot = (b: Browser) => b.execute(() => [...document.querySelectorAll('.img-pagination-page')].findIndex((m) => m.classList.contains('active')));
const caption = (b: Browser) => textOf(b, '#articleImgText');
/** The track's offset in whole pages; page 0 and the last are copies for the loop. */
const trackPage = (b: Browser) => b.execute(() => {
  const t = document.querySelector<HTMLElement>('.gallerytrack')!;
  return Math.round((t.scrollLeft / t.clientWidth) * 100) / 100;
});

/**
 * A drag across the track from 80 % to 20 % of its width, through WebDriver's
 * pointer input. WebKitGTK has no touch input (its driver turns a touch
 * pointer into the mouse), so in phone mode too this is the gallery's mouse
 * drag, not a finger's native scroll.
 */
async function swipe(b: Browser): Promise<void> {
  const { x, y, width, height } = await b.execute(() => {
    const r = document.querySelector('.gallerytrack')!.getBoundingClientRect();
    return { x: r.left, y: r.top, width: r.width, height: r.height };
  });
  const at = (f: number) => ({ x: Math.round(x + width * f), y: Math.round(y + height / 2) });
  const pointer = b.action('pointer', { parameters: { pointerType: 'mouse' } });
  pointer.move({ ...at(0.8), duration: 0 }).down({ button: 0 });
  for (let i = 1; i <= 6; i++) pointer.move({ ...at(0.8 - i * 0.1), duration: 30 });
  await pointer.up({ button: 0 }).perform();
}

/** Each mode its own poll, so their votes do not count into one another. */
const POLLS: Record<Mode, { id: number; answer: string }> = {
  browser: { id: 501, answer: 'Jag sökte själv' },
  iOS: { id: 910, answer: 'Kortare arbetstid' },
};

const votes = async (b: Browser): Promise<number> => Number(/(\d+) röster/.exec((await textOf(b, '.pollresultstext')) ?? '')?.[1] ?? NaN);

describe.each(MODES)('%s mode', (mode) => {
  test('a gallery opened from its tile turns by its buttons, looping, and by a swipe', async () => {
    const { browser: b } = await openApp(mode);
    await b.$('#panel0').waitForDisplayed({ timeout: 15_000 });
    await hideBanner(b);
    await click(b, '.flip-container[link="200"]');
    await poll(() => textOf(b, '.articleheader')).toBe('Sommar i Sverige – fem bilder från medlemsresan');
    await poll(() => b.execute(() => document.querySelectorAll('.img-pagination-page').length)).toBe(5);
    expect(await caption(b)).toBe('Dag 1: uppe på fjället\u00a0');
    expect(await activeDot(b)).toBe(0);

    await click(b, '[aria-label="Nästa bild"]');
    await poll(() => activeDot(b)).toBe(1);
    await poll(() => caption(b)).toBe('Dag 2: bad i sjön\u00a0');
    await click(b, '[aria-label="Föregående bild"]');
    await poll(() => activeDot(b)).toBe(0);
    // Back from the first picture loops to the last, and comes to rest on the real one, not its copy.
    await click(b, '[aria-label="Föregående bild"]');
    await poll(() => activeDot(b)).toBe(4);
    await poll(() => caption(b)).toBe('Dag 5: hemresa med tåg\u00a0');
    await poll(() => trackPage(b)).toBe(5);
    await click(b, '[aria-label="Nästa bild"]');
    await poll(() => activeDot(b)).toBe(0);
    await poll(() => trackPage(b)).toBe(1);

    await swipe(b);
    await poll(() => activeDot(b)).toBe(1);
    await poll(() => caption(b)).toBe('Dag 2: bad i sjön\u00a0');
    await poll(() => trackPage(b)).toBe(2);

    // Another width (a turn of the phone, a narrower window): the gallery stays on its picture.
    const before = await b.execute(() => document.querySelector('.gallerytrack')!.clientWidth);
    const { width, height } = await b.getWindowSize();
    await b.setWindowSize(width - 40, height);
    await poll(() => b.execute(() => document.querySelector('.gallerytrack')!.clientWidth)).not.toBe(before);
    await poll(() => trackPage(b)).toBe(2);
    expect(await activeDot(b)).toBe(1);
    expect(await caption(b)).toBe('Dag 2: bad i sjön\u00a0');
    expect((await history(b)).at(-1)).toBe('article:200');
  });
  test('a poll takes a comment and shows it, then counts a vote and refuses a second', async () => {
    const { browser: b } = await openApp(mode);
    const pollOfMode = POLLS[mode];
    await hideBanner(b);
    await openLink(b, 'questionnaire', pollOfMode.id);
    await b.$('.pollcontainer #commentForm').waitForDisplayed({ timeout: 10_000 });
    const entries = (await history(b)).length;

    const content = `Skrivet i WebKit (${mode}) ${Date.now()}`;
    await b.$('#commentauthor').addValue(`Testare ${mode}`);
    await b.$('#commentemail').addValue(`webkit-${mode.toLowerCase()}-${Date.now()}@example.org`);
    await b.$('#commentcontent').addValue(content);
    await click(b, '#commentForm button.commentSubmit');
    expect(await dialogText(b)).toEqual({ title: 'Kommentar', body: 'Tack för din kommentar!' });
    await closeDialog(b);
    await poll(() => b.execute((c) => [...document.querySelectorAll('.articleCommentDiv')].some((d) => d.textContent?.includes(c)), content)).toBe(true);
    expect(await b.execute(() => [...document.querySelectorAll<HTMLInputElement | HTMLTextAreaElement>('#commentForm input, #commentForm textarea')].map((f) => f.value))).toEqual(['', '', '']);
    expect((await history(b)).length).toBe(entries);

    const before = await votes(b);
    expect(before).toBeGreaterThan(0);
    await click(b, `.pollbutton=${pollOfMode.answer}`);
    expect(await dialogText(b)).toEqual({ title: 'Enkät', body: 'Tack för din röst!' });
    await poll(() => votes(b)).toBe(before + 1);
    await closeDialog(b);
    await click(b, `.pollbutton=${pollOfMode.answer}`);
    expect(await dialogText(b)).toEqual({ title: 'Enkät', body: 'Det verkar som att du redan har röstat på den här frågan.' });
    expect(await votes(b)).toBe(before + 1);
    await closeDialog(b);
    expect((await history(b)).length).toBe(entries);
  });
});
