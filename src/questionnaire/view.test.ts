/*
 * Drives the poll view and its vote from the installed modules down to the document, with a fake
 * server, platform and page frame in place of the real ones. A case builds a poll through
 * `t.html.setQuestionnaire`, clicks or submits where needed, and lets `settle` run the pending
 * promises before it reads the document, the recorded dialogs and the requests. Fake answers are
 * registered before the click or link that asks for them; a deferred one stays open until the case
 * resolves it, which is how the order of vote, navigation and redraw is controlled. State, frame
 * and dialog list are made anew before each case.
 */
import { beforeEach, describe, expect, it, vi } from 'vitest';
import { windowWidth } from '../shell/frame';
import { installRouter } from '../shell/router';
import type { Tulvane } from '../shell/state';
import { deferred, fakeFetch, fakePlatform, pageFrame, settle, testState, type FakeFetch } from '../testing/fakes';
import { takeConsole } from '../testing/console';
import { installQuestionnaire } from './index';
import type { PollRecord } from './records';

/**
 * A poll with four votes in all, one count a number and the other a text, so the totals also cover
 * text counts. Overrides replace whole top-level fields: passing `details` drops the default
 * question and id together.
 */
const poll = (over: Partial<PollRecord> = {}): PollRecord => ({
  details: { id: 501, question: 'Hur hittade du ditt <b>sommarjobb</b>?' },
  answers: [
    { id: 5011, answer: 'Via kompisar', votes: 3 },
    { id: 5012, answer: 'Själv', votes: '1' },
  ],
  unique_id: '_ab',
  _wpnonce: 'f00d',
  _comments_open: false,
  comments: [],
  ...over,
});

let fetch: FakeFetch;
let t: Tulvane;
let dialogs: Array<[string, string]>;

beforeEach(() => {
  pageFrame();
  fetch = fakeFetch();
  const platform = fakePlatform();
  t = testState(platform, fetch);
  installRouter(t, platform);
  installQuestionnaire(t, platform);
  dialogs = [];
  // Replacing the dialog after the install works because the vote looks up `t.dialog` when it
  // shows its message, not when it is created.
  t.dialog = (text, title) => void dialogs.push([text, title]);
  vi.spyOn(window, 'scrollTo').mockImplementation(() => undefined);
});

/**
 * Queried afresh on each call, since a redraw puts in a new root. An element kept from before a
 * vote can therefore be compared with the current one to tell whether the poll was rebuilt.
 */
const view = (): HTMLElement => document.querySelector<HTMLElement>('#container .innerContainer')!;
const all = (sel: string): HTMLElement[] => [...view().querySelectorAll<HTMLElement>(sel)];
const spinner = (): string => document.getElementById('loadspinner')!.style.visibility;

describe('setQuestionnaire', () => {
  it('puts the root in empty, then builds title, buttons, results line and graph in it', () => {
    const fill = t.fillContainer;
    const childrenWhenPut: number[] = [];
    // Notes how many children the root has at the moment it is handed over, then passes it on to
    // the real function. The single 0 expected below shows both that the root goes in empty and
    // that it goes in once.
    t.fillContainer = (content, noBack) => {
      childrenWhenPut.push(content.childNodes.length);
      fill(content, noBack);
    };
    t.html.setQuestionnaire(poll());
    expect(childrenWhenPut).toEqual([0]);

    const w = windowWidth();
    expect(view().querySelector('.pollcontainer > .polltitle')!.innerHTML).toBe('Hur hittade du ditt <b>sommarjobb</b>?');
    const buttons = all('.pollbutton');
    expect(buttons.map((b) => [b.tagName, b.getAttribute('type'), b.dataset.answerid, b.className, b.textContent])).toEqual([
      ['BUTTON', 'button', '5011', 'pollbutton pollblue', 'Via kompisar'],
      ['BUTTON', 'button', '5012', 'pollbutton pollred', 'Själv'],
    ]);
    expect(buttons[0]!.style.width).toBe(`${0.702 * w}px`);
    expect(view().querySelector('.pollresultstext')!.textContent).toBe('Resultat baserat på 4 röster');

    // Votes 3 and 1 of 4 give 75 % and 25 %. With two answers the columns are sized in pixels of
    // the window, not in percent of the graph.
    const bars = all('.resultsgraphgrid .pollgraphbar');
    expect(bars.map((b) => [b.className, b.style.height, b.style.width])).toEqual([
      ['pollgraphbar pollblue', '75%', `${0.322 * w}px`],
      ['pollgraphbar pollred', '25%', `${0.322 * w}px`],
    ]);
    expect(bars[0]!.style.left).toBe(`${0.05988 * w}px`);
    expect(bars[1]!.style.left).toMatch(/px$/);
    // The second bar starts after one column and two gaps: 0.322 + 0.05988 + 0.05988 = 0.44176 of
    // the window width. The sum is made in floating point, so it is compared closely rather than
    // exactly.
    expect(parseFloat(bars[1]!.style.left)).toBeCloseTo(0.44176 * w, 6);
    const labels = all('.pollresultsgraphtext');
    // The two shares fall on either side of the label rule: 75 is no longer below 75, so its label
    // goes to the top edge, while 25 puts its label 5 above the bar, at 30 %.
    expect(labels.map((l) => [l.innerHTML, l.style.top, l.style.bottom, l.style.left])).toEqual([
      ['Via kompisar<br>75 %', '0px', '', bars[0]!.style.left],
      ['Själv<br>25 %', '', '30%', bars[1]!.style.left],
    ]);
    // The graph is hidden from assistive technology, so this list has to carry the same shares as
    // text.
    expect(all('.pollresultssummary li').map((li) => li.textContent)).toEqual(['Via kompisar: 75 %', 'Själv: 25 %']);
    expect(view().querySelector('.resultsgraphgrid')!.getAttribute('aria-hidden')).toBe('true');
    expect(view().querySelector('.articleCommentContainer')).toBeNull();
    // The entry takes its id from `details.id`; without it there would be nothing to reopen the
    // poll by.
    expect(t.historyStack).toEqual([{ linkType: 'questionnaire', linkId: 501 }]);
  });

  it('places three and more answers in percent of the graph', () => {
    // Four answers leave (100 - 5 * 3) / 4 = 21.25 % for each column, and each next left edge lies
    // 24.25 further on. Votes 1 to 4 of 10 give the heights. The second argument, true, keeps the
    // build out of the history.
    t.html.setQuestionnaire(poll({ answers: [1, 2, 3, 4].map((v) => ({ id: v, answer: `S${v}`, votes: v })) }), true);
    expect(all('.pollgraphbar').map((b) => [b.style.left, b.style.width, b.style.height])).toEqual([
      ['3%', '21.25%', '10%'],
      ['27.25%', '21.25%', '20%'],
      ['51.5%', '21.25%', '30%'],
      ['75.75%', '21.25%', '40%'],
    ]);
    expect(all('.pollbutton').map((b) => b.className.split(' ')[1])).toEqual(['pollblue', 'pollred', 'pollblue', 'pollred']);
    expect(t.historyStack).toEqual([]);
  });

  it('shows a poll without votes with empty bars, 0 % labels just above the bottom', () => {
    t.html.setQuestionnaire(poll({ answers: [{ id: 1, answer: 'Ja', votes: 0 }, { id: 2, answer: 'Nej', votes: '0' }] }));
    expect(view().querySelector('.pollresultstext')!.textContent).toBe('Resultat baserat på 0 röster');
    expect(all('.pollgraphbar').map((b) => b.style.height)).toEqual(['0%', '0%']);
    // A total of 0 gives share 0 instead of a division by zero, so the labels sit at 0 + 5 %. The
    // line break between answer and share adds nothing to `textContent`, hence "Ja0 %".
    expect(all('.pollresultsgraphtext').map((l) => [l.textContent, l.style.bottom])).toEqual([
      ['Ja0 %', '5%'],
      ['Nej0 %', '5%'],
    ]);
  });

  it.each([
    ['nothing', null],
    ['a text', 'Internt fel'],
    ['an empty record', {}],
    ['answers that are not a list', { details: { id: 3 }, answers: 'Ja' }],
    ['broken answers and votes', { details: { id: 3 }, answers: [null, { answer: 'Ja', votes: 'många' }, { votes: 2 }, 7] }],
  ])('builds a usable view from %s', (_what, record) => {
    expect(() => t.html.setQuestionnaire(record)).not.toThrow();
    // Digits are demanded so that an unreadable count such as "många" cannot surface as NaN in the
    // total.
    expect(view().querySelector('.pollresultstext')!.textContent).toMatch(/^Resultat baserat på \d+ röster$/);
    expect(all('.pollbutton')).toHaveLength(all('.pollgraphbar').length);
  });

  it('renders hostile questions and answers harmless', () => {
    t.html.setQuestionnaire(
      poll({
        details: { id: 1, question: '<img src=x onerror="alert(1)">Fråga' },
        answers: [{ id: '1"><script>alert(2)</script>', answer: '<a href="javascript:alert(3)">Ja</a>', votes: 1 }],
      }),
    );
    expect(view().querySelector('script, [onerror], [href^="javascript"]')).toBeNull();
    // The id is kept character for character as an attribute value, where its quote and tags
    // remain plain text. The question, by contrast, is rendered as markup: simple tags like the
    // `<b>` of the default poll survive, but the handler must be gone.
    expect(all('.pollbutton')[0]!.dataset.answerid).toBe('1"><script>alert(2)</script>');
    expect(view().querySelector('.polltitle')!.textContent).toBe('Fråga');
  });

  it('adds the poll-style comment section after the graph when comments are open, posting under commentsPostId', async () => {
    t.html.setQuestionnaire(poll({ _comments_open: true, commentsPostId: 80, comments: [{ comment_approved: '1', comment_author: 'Nora', comment_content: 'Hej' }] }));
    const section = view().querySelector('.pollcontainer > .resultsgraphcontainer + .articleCommentContainer.pollComments')!;
    expect(section.querySelector('.articleCommentAuthor')!.textContent).toBe('Nora:');

    const opened: unknown[][] = [];
    t.openLink = (...args) => void opened.push(args);
    let close: (() => void) | undefined;
    // Takes the place of the recording dialog for this case, to get hold of the `close` callback
    // that the comment form passes along.
    t.dialog = (_text, _title, options) => void (close = options?.close);
    fetch.answer('tulvane-comment/', { comment_approved: 1 });
    (section.querySelector('[name=author]') as HTMLInputElement).value = 'Bo';
    (section.querySelector('[name=email]') as HTMLInputElement).value = 'bo@example.org';
    (section.querySelector('[name=content]') as HTMLTextAreaElement).value = 'Bra fråga';
    section.querySelector('form')!.dispatchEvent(new Event('submit', { cancelable: true }));
    await settle();
    // The comment is posted under 80, the `commentsPostId`, and not under the poll's own id 501.
    // Closing the dialog then reopens poll 501, with true so that no second history entry is made.
    expect(fetch.bodies).toEqual(['author=Bo&email=bo%40example.org&content=Bra+fr%C3%A5ga&post_id=80']);
    close!();
    expect(opened).toEqual([['questionnaire', 501, true]]);
  });
});

describe('voting', () => {
  // A taken vote has an empty `error`, and its `message` is itself JSON text, so the poll record
  // is encoded twice. The wrapper stands inside other markup, as the reader has to find it there.
  const thanks = (answers: PollRecord['answers']) =>
    `<p>[ajax-response]${JSON.stringify({ error: '', message: JSON.stringify(poll({ answers })) })}[/ajax-response]</p>`;

  it('sends one vote at a time, thanks, and rebuilds the poll with the new counts without a history entry', async () => {
    t.html.setQuestionnaire(poll());
    const vote = deferred();
    fetch.answer('wp-admin/admin-ajax.php', vote);
    fetch.answer('single-poll/', poll({ answers: [{ id: 5011, answer: 'Via kompisar', votes: 4 }, { id: 5012, answer: 'Själv', votes: 1 }] }));
    all('.pollbutton')[1]!.click();
    expect(spinner()).toBe('visible');
    all('.pollbutton')[0]!.click();
    await settle();
    // Only the first tap is sent, answer 5012; the second came while the vote was open and is
    // dropped. The nonce's field name is put together from the poll id and `unique_id`, 501 and
    // `_ab`.
    expect(fetch.bodies).toEqual([
      'action=yop_poll_do_vote&poll_id=501&vote_type=default&facebook_user_details=&facebook_error=&unique_id=_ab&location=page' +
        '&yop_poll_answer=5012&yop_poll_tr_id=&yop-poll-nonce-501_ab=f00d',
    ]);

    vote.resolve(thanks([]));
    await settle();
    expect(dialogs).toEqual([['Tack för din röst!', 'Enkät']]);
    expect(fetch.urls.at(-1)).toBe('http://content.test/single-poll/?poll_id=501');
    // The vote's answer carried an empty answer list, so the 5 can only come from the
    // `single-poll/` request that follows: 4 + 1.
    expect(view().querySelector('.pollresultstext')!.textContent).toBe('Resultat baserat på 5 röster');
    expect(t.historyStack).toHaveLength(1);
    expect(spinner()).toBe('hidden');
  });

  it.each([
    ['already voted', '[ajax-response]{"error":"You Already voted!","message":""}[/ajax-response]', 200, ['Det verkar som att du redan har röstat på den här frågan.', 'Enkät']],
    ['a closed poll', '[ajax-response]{"error":"This poll is closed!"}[/ajax-response]', 200, ['Den här enkäten är tyvärr stängd!', 'Enkät']],
    ['no wrapper', '<html>Fel</html>', 200, ['Svaret på rösten gick inte att läsa. Försök igen om en stund.', 'Okänt fel!']],
    ['a failure status', 'Ogiltig säkerhetskod.', 403, ['Ogiltig säkerhetskod.', 'Okänt fel!']],
  ])('leaves the view as it was on %s, with the buttons still working', async (_what, body, status, message) => {
    t.html.setQuestionnaire(poll());
    const before = view();
    const answer = deferred();
    answer.resolve(body, status);
    fetch.answer('wp-admin/admin-ajax.php', answer);
    all('.pollbutton')[0]!.click();
    await settle();
    expect(dialogs).toEqual([message]);
    // The very same element must still stand there: a refused vote neither redraws the poll nor
    // asks for it again.
    expect(view()).toBe(before);
    expect(spinner()).toBe('hidden');
    expect(fetch.urls.filter((u) => u.includes('single-poll'))).toEqual([]);
    all('.pollbutton')[1]!.click();
    await settle();
    // A second request goes out only if the lock on voting was released after the failure.
    expect(fetch.bodies).toHaveLength(2);
  });

  it('answered after the user went on: thanks, but no re-opening, and the spinner stays the new view\'s', async () => {
    t.html.setQuestionnaire(poll());
    const vote = deferred();
    const article = deferred();
    fetch.answer('wp-admin/admin-ajax.php', vote);
    fetch.answer('article/1/', article);
    const built: unknown[] = [];
    t.html.setArticle = (answer) => void built.push(answer);
    // The article request is left open, so a navigation is under way when the vote is answered.
    // The vote then neither reopens the poll nor hides the spinner, which by now belongs to the
    // article.
    all('.pollbutton')[0]!.click();
    t.openLink('article', 1);
    vote.resolve(thanks([]));
    await settle();
    expect(dialogs).toEqual([['Tack för din röst!', 'Enkät']]);
    expect(fetch.urls.filter((u) => u.includes('single-poll'))).toEqual([]);
    expect(spinner()).toBe('visible');
    article.resolve({ linkId: 1, title: 'Artikel' });
    await settle();
    expect(built).toHaveLength(1);
    expect(spinner()).toBe('hidden');
  });

  it.each([
    ['another view put in without a navigation (the offline line)', false, () => t.fillContainer(document.createTextNode('Ingen internetuppkoppling!'))],
    [
      'a navigation that began and failed',
      true,
      () => {
        fetch.answer('all-articles/', 'Serverfel');
        t.openLink('list', 'Nyheter');
      },
    ],
  ])('answered after %s: the poll is drawn again only if it is still on screen', async (_what, redrawn, meanwhile) => {
    t.html.setQuestionnaire(poll());
    const vote = deferred();
    fetch.answer('wp-admin/admin-ajax.php', vote);
    fetch.answer('single-poll/', poll({ answers: [{ id: 5011, answer: 'Via kompisar', votes: 4 }, { id: 5012, answer: 'Själv', votes: 1 }] }));
    all('.pollbutton')[0]!.click();
    meanwhile();
    // Lets the failing navigation come to its end before the vote is answered. Were it still in
    // flight, the poll would not be redrawn although it is on screen.
    await settle();
    vote.resolve(thanks([]));
    await settle();
    expect(dialogs).toEqual([['Tack för din röst!', 'Enkät']]);
    expect(fetch.urls.filter((u) => u.includes('single-poll'))).toHaveLength(redrawn ? 1 : 0);
    if (redrawn) expect(view().querySelector('.pollresultstext')!.textContent).toBe('Resultat baserat på 5 röster');
    else expect(document.getElementById('container')!.textContent).toBe('Ingen internetuppkoppling!');
    expect(spinner()).toBe('hidden');
    expect(takeConsole()).toEqual(redrawn ? ['log: all-articles/ failed: parse 200'] : []);
  });

  it('gives up a vote that is not answered at the default time-out', async () => {
    // The fake clock has to be in place before the click, so that the vote's time-out is set on
    // it. The answer is never resolved; nothing may show at 49,999 ms and the message must come at
    // 50,000. Real timers return in `finally`, even when a check fails, so later cases are not
    // left on a stopped clock.
    vi.useFakeTimers();
    try {
      t.html.setQuestionnaire(poll());
      fetch.answer('wp-admin/admin-ajax.php', deferred());
      all('.pollbutton')[0]!.click();
      await vi.advanceTimersByTimeAsync(49999);
      expect(dialogs).toEqual([]);
      await vi.advanceTimersByTimeAsync(1);
      expect(dialogs).toEqual([['Rösten kunde inte skickas. Kontrollera anslutningen och försök igen.', 'Okänt fel!']]);
      expect(spinner()).toBe('hidden');
    } finally {
      vi.useRealTimers();
    }
  });
});
