/*
 * Drives the comment section the way a reader would: build it on a faked state and network, fill
 * in the form, dispatch a submit, then look at the request bodies, the dialogs asked for and what
 * is left in the fields. Answers are queued on the fake fetch before the submit. The post runs
 * through a promise chain, so a test has to wait for settle(), or advance the fake clock, before
 * it reads a dialog. What was typed and whether a post is under way are kept on the state `t`,
 * which is why some tests build several sections on one state.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import type { DeviceInfo } from '../platform/platform';
import type { DialogOptions } from '../shell/state';
import { deferred, fakeFetch, fakePlatform, settle, testState, type FakeFetch } from '../testing/fakes';
import { articleTakesComments, buildCommentSection, type CommentSectionOptions } from './section';

const IOS: DeviceInfo = { platform: 'iOS', version: '7.1', model: 'iPhone6,2', uuid: 'u' };

/**
 * One call of t.dialog as the section made it. The options are kept so that a test can run the
 * close callback by hand, as closing the dialog would.
 */
interface Shown {
  text: string;
  title: string;
  options: DialogOptions | undefined;
}

/**
 * `over` is spread last, so it replaces the defaults, the post identifier 42 included. The state
 * and the section get separate fake platforms made from the same device; the section reads nothing
 * but `device` from its own.
 */
function setup(over: Partial<CommentSectionOptions> = {}, device: DeviceInfo | null = null) {
  const fetch = fakeFetch();
  const t = testState(fakePlatform(device), fetch);
  const dialogs: Shown[] = [];
  // The section looks up t.dialog when the answer arrives, so replacing it here, before any
  // submit, is early enough.
  t.dialog = (text, title, options) => void dialogs.push({ text, title, options });
  const reopen = vi.fn();
  const section = buildCommentSection(t, fakePlatform(device), { comments: [], postId: 42, reopen, ...over });
  // Closing the thanks dialog looks for `.app` in the document, so one has to be there. Replacing
  // the body's children also removes the section of the test before, whose ids would otherwise be
  // there twice.
  document.body.replaceChildren(h('div', 'app'), section);
  return { t, fetch, dialogs, reopen, section };
}

function h(tag: string, cls: string): HTMLElement {
  const el = document.createElement(tag);
  el.className = cls;
  return el;
}

function field(section: HTMLElement, name: string): HTMLInputElement | HTMLTextAreaElement {
  return section.querySelector<HTMLInputElement | HTMLTextAreaElement>(`[name="${name}"]`)!;
}

/**
 * Sets the values directly and dispatches no input event. The default texts hold an ampersand, an
 * at sign, spaces and a line break, so that the encoding of the body has something to do.
 */
function fill(section: HTMLElement, author = 'Anna & Bo', email = 'anna@example.org', content = 'Bra skrivet!\nTack'): void {
  field(section, 'author').value = author;
  field(section, 'email').value = email;
  field(section, 'content').value = content;
}

/**
 * A dispatched event skips the browser's own check of required fields, so the handler runs even on
 * an empty form. It must be cancelable, or preventDefault would leave defaultPrevented false.
 */
function submit(section: HTMLElement): Event {
  const ev = new Event('submit', { cancelable: true, bubbles: true });
  section.querySelector('form')!.dispatchEvent(ev);
  return ev;
}

const typed = (section: HTMLElement) => ['author', 'email', 'content'].map((n) => field(section, n).value);

describe('articleTakesComments', () => {
  // The last two rows have an open value and are still refused, because the category decides
  // first. The text "true" does not count as open, unlike the text "1".
  it.each([
    ['Nyheter', true, true],
    ['Nyheter', 1, true],
    ['Artiklar', '1', true],
    ['Jobb', false, false],
    ['Filmer', 0, false],
    ['Tävlingar', 'true', false],
    ['Nyheter', undefined, false],
    ['Spel', true, false],
    ['Enkät', '1', false],
  ])('%s with %j: %s', (category, open, expected) => {
    expect(articleTakesComments(category, open)).toBe(expected);
  });
});

describe('the comment list', () => {
  it('shows approved comments only, in order, with the upper rule only on a shown first record', () => {
    // The record at the head of the list is not approved. It is dropped from view but still takes
    // the first place, so Kim, the first one shown, must not get the upper rule.
    const { section } = setup({
      comments: [
        { comment_approved: 0, comment_author: 'Dold', comment_content: 'väntar' },
        { comment_approved: '1', comment_author: 'Kim', comment_date: '2014-03-05 10:22', comment_content: '<p>Hej</p>' },
        { comment_approved: 1, comment_author: 'Ola', comment_content: 'Två' },
        { comment_approved: 'yes', comment_author: 'Nej' },
      ],
    });
    const blocks = [...section.querySelectorAll('.articleCommentDiv')];
    expect(blocks.map((b) => b.querySelector('.articleCommentAuthor')!.textContent)).toEqual(['Kim:', 'Ola:']);
    expect(blocks[0]!.querySelector('.articleCommentDate')!.textContent).toBe('2014-03-05 10:22');
    expect(blocks[0]!.querySelector('.articleCommentContent p')!.textContent).toBe('Hej');
    expect(section.querySelectorAll('.articleCommentFirst')).toHaveLength(0);

    const withFirst = setup({ comments: [{ comment_approved: 1, comment_author: 'Först' }, { comment_approved: 1 }] }).section;
    expect([...withFirst.querySelectorAll('.articleCommentDiv')].map((b) => b.classList.contains('articleCommentFirst'))).toEqual([true, false]);
  });

  it('keeps its header and form with no comments or a list that is not a list', () => {
    // The object with the key 0 looks like a list but is no array, and the last value is a real
    // array whose entries are not records. Neither may throw or leave an empty block.
    for (const comments of [[], null, 'x', { 0: {} }, [null, 5, 'text']]) {
      const { section } = setup({ comments });
      expect(section.className).toBe('articleCommentContainer');
      expect(section.firstElementChild?.getAttribute('name')).toBe('commentAnchor');
      expect(section.querySelector('.articleCommentsHeader')!.textContent).toBe('Kommentera:');
      expect(section.querySelectorAll('.articleCommentDiv')).toHaveLength(0);
      expect(section.querySelector('.commentFormContainer form#commentForm')).not.toBeNull();
    }
  });

  it('renders hostile authors and contents harmless', () => {
    const { section } = setup({
      comments: [{ comment_approved: 1, comment_author: '<img src=x onerror="alert(1)">Eve', comment_content: '<a href="javascript:alert(3)">länk</a><script>alert(2)</script>', comment_date: '<b>x</b>' }],
    });
    expect(section.querySelector('script')).toBeNull();
    expect(section.querySelector('[onerror]')).toBeNull();
    expect(section.querySelector('a[href^="javascript"]')).toBeNull();
    // The picture is dropped and the name after it stays; the colon is added by the section and is
    // not part of the author.
    expect(section.querySelector('.articleCommentAuthor')!.textContent).toBe('Eve:');
    // The date is set as plain text, not run through the markup filter, so its tags show as
    // characters.
    expect(section.querySelector('.articleCommentDate')!.textContent).toBe('<b>x</b>');
  });

  it('shows members\' texts with inline formatting and links only, never pictures, frames or forms', () => {
    const { section } = setup({
      comments: [
        { comment_approved: 1, comment_author: '<a href="https://anna.test/">Anna</a><img src="https://x.test/a.png">', comment_content: '<b>Bra</b> <a href="https://x.test/">text</a><iframe src="http://localhost:8080/games/memory/"></iframe>' },
        { comment_approved: 1, comment_author: 'Eve', comment_content: '<i>Fyll i</i><form action="https://x.test/"></form>' },
        { comment_approved: 1, comment_author: 'Eve', comment_content: '<input name="pin">' },
      ],
    });
    expect(section.querySelector('.articleCommentAuthor a')!.getAttribute('href')).toBe('https://anna.test/');
    expect([...section.querySelectorAll('.articleCommentContent b, .articleCommentContent i')].map((e) => e.textContent)).toEqual(['Bra', 'Fyll i']);
    // Each selector is held to the comment blocks, because the section's own form would match
    // `form` and `input`.
    expect(section.querySelector('.articleCommentDiv img, .articleCommentDiv iframe, .articleCommentDiv form, .articleCommentDiv input')).toBeNull();
  });

  it('takes the poll look on request', () => {
    expect(setup({ poll: true }).section.className).toBe('articleCommentContainer pollComments');
  });
});

describe('the form', () => {
  it('has three required, labelled fields and then the send button, in the page\'s own tab order', () => {
    const { section } = setup();
    // querySelectorAll answers in document order, so this list is also the Tab order as long as
    // each tabIndex is 0. The button has no name and is listed by its text.
    const controls = [...section.querySelectorAll<HTMLElement>('input, textarea, button')];
    // No place of their own in the tab order: it follows the page, so name, address, comment, send.
    expect(controls.map((c) => [c.getAttribute('name') ?? c.textContent, c.tabIndex])).toEqual([
      ['author', 0],
      ['email', 0],
      ['content', 0],
      ['Kommentera', 0],
    ]);
    expect(field(section, 'email').type).toBe('email');
    for (const name of ['author', 'email', 'content']) {
      const input = field(section, name);
      expect(input.required).toBe(true);
      expect(section.querySelector(`label[for="${input.id}"]`)?.textContent).toMatch(/^(Namn|E-post|Kommentar):$/);
    }
    // The send button shares the third row but sits outside the right-hand cell, so the count
    // stays at three.
    expect(section.querySelectorAll('.commentTable > .commentTableRow > .commentTableRightCell')).toHaveLength(3);
  });

  it('posts the three fields and then the identifier, all form-encoded, and stays on the page', async () => {
    // An identifier with characters that mean something in a form body: unescaped, `a&b=1` would
    // end post_id at `a` and start a new field `b`.
    const { fetch, section } = setup({ postId: 'a&b=1' });
    fetch.answer('tulvane-comment/', { comment_approved: 0 });
    fill(section);
    const ev = submit(section);
    expect(ev.defaultPrevented).toBe(true);
    await settle();
    expect(fetch.urls).toEqual(['http://content.test/tulvane-comment/']);
    // The exact string pins both the order of the fields and the encoding: a space becomes +, &
    // becomes %26 and the line break %0A.
    expect(fetch.bodies).toEqual(['author=Anna+%26+Bo&email=anna%40example.org&content=Bra+skrivet%21%0ATack&post_id=a%26b%3D1']);
  });

  it('ends the body with post_id=42 for the identifier 42', async () => {
    const { fetch, section } = setup({ postId: 42 });
    fetch.answer('tulvane-comment/', { comment_approved: 0 });
    fill(section);
    submit(section);
    await settle();
    expect(fetch.bodies[0]).toMatch(/&post_id=42$/);
  });
});

describe('the answers', () => {
  let log: ReturnType<typeof vi.spyOn>;
  beforeEach(() => {
    log = vi.spyOn(console, 'log').mockImplementation(() => undefined);
  });
  afterEach(() => log.mockRestore());

  // The answer has to be queued before the submit that fetches it. The result is handed back after
  // the chain has settled, so callers can read the dialogs at once.
  async function post(answer: (f: FakeFetch) => void) {
    const s = setup();
    answer(s.fetch);
    fill(s.section);
    submit(s.section);
    await settle();
    return s;
  }
  // A deferred lets the test choose the status along with the body.
  const failing = (status: number, body = '') => (f: FakeFetch) => {
    const d = deferred();
    d.resolve(body, status);
    f.answer('tulvane-comment/', d);
  };

  it('thanks for a comment published at once and re-opens the entry when the dialog closes, scrolled to the top', async () => {
    const scroll = vi.spyOn(window, 'scrollTo').mockImplementation(() => undefined);
    const { dialogs, reopen } = await post((f) => f.answer('tulvane-comment/', { comment_approved: 1, comment_ID: '9' }));
    expect(dialogs.map(({ text, title }) => [text, title])).toEqual([['Tack för din kommentar!', 'Kommentar']]);
    expect(reopen).not.toHaveBeenCalled();
    const app = document.querySelector<HTMLElement>('.app')!;
    // Moved away from 0 first; otherwise the check below would pass even if nothing had scrolled.
    app.scrollTop = 50;
    dialogs[0]!.options!.close!();
    expect(reopen).toHaveBeenCalledTimes(1);
    expect(scroll).toHaveBeenCalledWith(0, 0);
    expect(app.scrollTop).toBe(0);
    scroll.mockRestore();
  });

  it('empties the form for a comment that waits for approval', async () => {
    const { dialogs, section, reopen } = await post((f) => f.answer('tulvane-comment/', { comment_approved: '0' }));
    expect(dialogs.map(({ text, title }) => [text, title])).toEqual([['Din kommentar är postad och väntar på godkännande från administratör!', 'Kommentar']]);
    expect(typed(section)).toEqual(['', '', '']);
    // With no close callback there is nothing to re-open: the comment is not public yet, so the
    // entry would look the same.
    expect(dialogs[0]!.options?.close).toBeUndefined();
    expect(reopen).not.toHaveBeenCalled();
  });

  it.each([
    ['a duplicate', 'Duplicate comment detected; it looks as though you\u2019ve already said that!', 'Det verkar som att du redan har postat detta meddelandet.', 'Kommentar'],
    ['too quick a comment', 'You are posting comments too quickly. Slow down.', 'Vänligen vänta en liten stund mellan kommentarer.', 'Kommentar'],
    ['another refusal', '<p>Kommentarer är avstängda</p>', 'Okänt fel!', 'Okänt fel!'],
  ])('answers %s (status 200, not JSON) and keeps what was typed, without a log line', async (_what, body, text, title) => {
    // The body is plain text, so parsing it as JSON fails and the wording picks the dialog. The
    // outcome is to keep the form, since the reader may want to change the text and send again.
    const { dialogs, section } = await post((f) => f.answer('tulvane-comment/', body));
    expect(dialogs.map((d) => [d.text, d.title])).toEqual([[text, title]]);
    expect(typed(section)).toEqual(['Anna & Bo', 'anna@example.org', 'Bra skrivet!\nTack']);
    expect(log).not.toHaveBeenCalled();
  });

  it('does not look for the phrases in an answer of another status', async () => {
    // The same words that mean a duplicate at status 200 count as an unknown error here, and are
    // logged with the status.
    const { dialogs } = await post(failing(403, 'Duplicate comment'));
    expect(dialogs[0]!.title).toBe('Okänt fel!');
    expect(log).toHaveBeenCalledWith('Status: 403, Meddelande: Duplicate comment');
  });

  it.each([
    ['a 500', failing(500, 'Internt fel'), 'Status: 500, Meddelande: Internt fel'],
    ['a 201 that is not JSON', failing(201, 'skapad'), 'Status: 201, Meddelande: skapad'],
    [
      'no answer at all',
      (f: FakeFetch) => {
        const d = deferred();
        // A rejected fetch has no response to take a status from, so the log line carries 0 and
        // the error's own message.
        d.reject(new TypeError('Failed to fetch'));
        f.answer('tulvane-comment/', d);
      },
      'Status: 0, Meddelande: Failed to fetch',
    ],
  ])('says that %s left the comment unsent, keeps what was typed and logs it once', async (_what, answer, line) => {
    const { dialogs, section } = await post(answer);
    expect(dialogs).toHaveLength(1);
    expect(dialogs[0]!.title).toBe('Okänt fel!');
    expect(dialogs[0]!.text).toMatch(/^Okänt fel!<br>Kommentaren kunde inte skickas\. Det du skrev finns kvar/);
    expect(typed(section)).toEqual(['Anna & Bo', 'anna@example.org', 'Bra skrivet!\nTack']);
    // Comparing the whole list of calls also catches a second log line.
    expect(log.mock.calls).toEqual([[line]]);
  });

  it('gives up a post that hangs at the default time-out, keeping the text', async () => {
    // The fake clock must be in place before the submit, so that the time-out is set on it and not
    // on the real one.
    vi.useFakeTimers();
    try {
      const s = setup();
      // This deferred is not resolved, so the time-out alone can end the post.
      s.fetch.answer('tulvane-comment/', deferred());
      fill(s.section);
      submit(s.section);
      await vi.advanceTimersByTimeAsync(50000);
      expect(s.dialogs.map((d) => d.title)).toEqual(['Okänt fel!']);
      expect(typed(s.section)[2]).toBe('Bra skrivet!\nTack');
    } finally {
      // In a finally block, so that a failed check does not leave later tests on the fake clock.
      vi.useRealTimers();
    }
  });
});

describe('on iOS', () => {
  it('scrolls up 10 pixels on sending and back down 10 ms later', async () => {
    vi.useFakeTimers();
    const scroll = vi.spyOn(window, 'scrollBy').mockImplementation(() => undefined);
    try {
      const s = setup({}, IOS);
      s.fetch.answer('tulvane-comment/', deferred());
      fill(s.section);
      submit(s.section);
      // The upward scroll happens inside the submit handler itself, so it is there without any
      // waiting. The second undoes it: -10 and then +10 leave the page where it was.
      expect(scroll.mock.calls).toEqual([[0, -10]]);
      await vi.advanceTimersByTimeAsync(10);
      expect(scroll.mock.calls).toEqual([[0, -10], [0, 10]]);
    } finally {
      scroll.mockRestore();
      vi.useRealTimers();
    }
  });

  it('does not scroll elsewhere', async () => {
    const scroll = vi.spyOn(window, 'scrollBy').mockImplementation(() => undefined);
    const s = setup({}, { platform: 'Android', version: '4.4', model: 'x', uuid: 'u' });
    s.fetch.answer('tulvane-comment/', { comment_approved: 0 });
    fill(s.section);
    submit(s.section);
    await settle();
    expect(scroll).not.toHaveBeenCalled();
    scroll.mockRestore();
  });
});

describe('on a bad network', () => {
  // Unlike fill, this also dispatches an input event. It bubbles from the field up to the form,
  // which is what the draft keeping is given.
  const input = (section: HTMLElement, name: string, value: string) => {
    field(section, name).value = value;
    field(section, name).dispatchEvent(new Event('input', { bubbles: true }));
  };

  it('sends one post for two taps while the first is under way', async () => {
    const s = setup();
    const answer = deferred();
    // Two answers in order: the held one for the first post, and one for the post sent after it is
    // answered.
    s.fetch.answer('tulvane-comment/', answer, { comment_approved: 0 });
    fill(s.section);
    submit(s.section);
    // The first post still holds the sending mark for this entry, so the handler returns before it
    // builds a body. The mark goes when the answer or a failure comes in.
    submit(s.section);
    answer.resolve({ comment_approved: 0 });
    await settle();
    expect(s.fetch.bodies).toHaveLength(1);
    expect(s.dialogs.map((d) => d.text)).toEqual(['Din kommentar är postad och väntar på godkännande från administratör!']);
    // Answered: the next tap sends again.
    fill(s.section);
    // The fields were emptied by the waiting-for-approval answer, hence the second fill before
    // this submit.
    submit(s.section);
    await settle();
    expect(s.fetch.bodies).toHaveLength(2);
  });

  it('keeps a half-typed comment for the same entry when its view comes back, and forgets it once the comment is taken', async () => {
    const s = setup();
    input(s.section, 'author', 'Ada');
    input(s.section, 'content', 'Halvskriv');
    // Builds a new section on the same state, as a returning view would. Its draft is found by a
    // key made of the kind and the identifier, here comment:article:42, so 43 and the poll of 42
    // start empty.
    const again = () => buildCommentSection(s.t, fakePlatform(), { comments: [], postId: 42, reopen: vi.fn() });
    expect(typed(again())).toEqual(['Ada', '', 'Halvskriv']);
    expect(typed(buildCommentSection(s.t, fakePlatform(), { comments: [], postId: 43, reopen: vi.fn() }))).toEqual(['', '', '']);
    // The poll of the same number has a section of its own.
    expect(typed(buildCommentSection(s.t, fakePlatform(), { comments: [], postId: 42, reopen: vi.fn(), poll: true }))).toEqual(['', '', '']);

    // An approved comment does not reset the form on screen, so the empty fields below come from
    // the cleared draft.
    s.fetch.answer('tulvane-comment/', { comment_approved: 1 });
    input(s.section, 'email', 'ada@example.org');
    submit(s.section);
    await settle();
    expect(typed(again())).toEqual(['', '', '']);
  });

  it('after the view has gone, the thanks still show, and closing them re-opens nothing', async () => {
    const s = setup();
    const answer = deferred();
    s.fetch.answer('tulvane-comment/', answer);
    fill(s.section);
    submit(s.section);
    // The view must go after the submit and before the answer. The section took its scope when it
    // was built, and the close callback belongs to that scope: the dialog still shows, but closing
    // it no longer reaches reopen.
    s.t.navigation.replaceView();
    answer.resolve({ comment_approved: 1 });
    await settle();
    expect(s.dialogs.map((d) => d.text)).toEqual(['Tack för din kommentar!']);
    s.dialogs[0]!.options?.close?.();
    expect(s.reopen).not.toHaveBeenCalled();
  });
});
