// The poll view: question, answer buttons, results line, square results
// graph and, when open, the comment section.
import { buildCommentSection } from '../comments/section';
import { isOpen } from '../comments/rules';
import type { Platform } from '../platform/platform';
import { asHeading } from '../shell/a11y';
import { h } from '../shell/el';
import { windowWidth } from '../shell/frame';
import { markup } from '../shell/markup';
import { asArray, asRecord, text } from '../shell/records';
import type { Tulvane } from '../shell/state';
import { colourClass, columnsFor, labelPlace, leftEdge, readVotes, roundedShare, shareOf, totalOf } from './graph';
import type { PollAnswerRecord, PollRecord } from './records';

/**
 * Called on a tap on an answer button with the identifiers and nonce the view was built with. The
 * view uses no return value, so the outcome is the supplier's to show.
 */
export type PollVote = (pollId: string | number, uniqueId: string, answerId: string | number, nonce: string) => void;

/** An identifier as the server gave it; anything else is empty. */
function idOf(value: unknown): string | number {
  return typeof value === 'number' && Number.isFinite(value) ? value : text(value);
}

/**
 * share is the figure the drawing uses, such as the bar height in percent; rounded appears as
 * printed text, so rounding does not move a bar.
 */
interface AnswerView {
  id: string | number;
  label: string;
  share: number;
  rounded: number;
}

export function readAnswers(list: unknown): { answers: AnswerView[]; total: number } {
  const records = asArray(list).map((a) => asRecord(a) as PollAnswerRecord);
  const votes = records.map((a) => readVotes(a.votes));
  const total = totalOf(votes);
  // votes was mapped from records, so index i is valid in both; dropping entries from one alone
  // would pair labels with the wrong counts.
  const answers = records.map((a, i) => ({
    id: idOf(a.id),
    label: text(a.answer),
    share: shareOf(votes[i]!, total),
    rounded: roundedShare(votes[i]!, total),
  }));
  return { answers, total };
}

export const GRID_PICTURE = 'img/grid.png';

const px = (n: number): string => `${n}px`;

function buildGraph(answers: readonly AnswerView[], w: number): { container: HTMLElement; area: HTMLElement } {
  const cols = columnsFor(answers.length, w);
  const size = (n: number): string => `${n}${cols.unit}`;
  // The minimum height outranks the height set after measuring, so an area that measures 0 wide is
  // still given 50 pixels.
  const area = h('div', {
    class: 'resultsgraphgrid',
    style: { minHeight: '50px', marginLeft: px(0.0464 * w), marginRight: px(0.0464 * w), backgroundImage: `url("${GRID_PICTURE}")` },
    attrs: { 'aria-hidden': 'true' },
  });
  answers.forEach((a, i) => {
    const left = size(leftEdge(i, cols));
    const place = labelPlace(a.share);
    // Bar and label are siblings with the same left and width, so the text is not confined to a
    // low bar. The label gets one vertical edge: bottom in percent, or top at 0.
    area.append(
      h('div', { class: `pollgraphbar ${colourClass(i)}`, style: { height: `${a.share}%`, width: size(cols.width), left } }),
      h(
        'div',
        {
          class: 'pollresultsgraphtext',
          style: {
            fontSize: px(0.0464 * w),
            width: size(cols.width),
            left,
            ...(place.edge === 'bottom' ? { bottom: `${place.percent}%` } : { top: '0px' }),
          },
        },
        markup(a.label),
        h('br'),
        `${a.rounded} %`,
      ),
    );
  });
  // The graph is drawn for the eye; this list says the same to a screen reader.
  const summary = h(
    'ul',
    { class: 'pollresultssummary visually-hidden', attrs: { 'aria-label': 'Resultat' } },
    ...answers.map((a) => h('li', null, markup(a.label), `: ${a.rounded} %`)),
  );
  // The summary stands beside the area because aria-hidden on the area would hide it from screen
  // readers too. The area is also returned by itself so that the caller can set its height once it
  // can be measured.
  return { container: h('div', { class: 'resultsgraphcontainer' }, area, summary), area };
}

export function installQuestionnaireView(t: Tulvane, platform: Platform, pollVote: PollVote): void {
  t.html.setQuestionnaire = (answer, noHistory) => {
    const record = asRecord(answer) as PollRecord;
    const details = asRecord(record.details);
    const pollId = idOf(details.id);
    const uniqueId = text(record.unique_id);
    const nonce = text(record._wpnonce);
    const { answers, total } = readAnswers(record.answers);
    const w = windowWidth();

    const root = h('div', { class: 'innerContainer' });
    // The root goes in empty and gets the poll further down. It has to be in the document before
    // the graph is measured, since a detached element reports a width of 0.
    t.fillContainer(root);

    // colourClass gets the same index here as in the graph, which ties a button to its bar; both
    // must keep the order of answers.
    const buttons = answers.map((a, i) =>
      h(
        'button',
        {
          type: 'button',
          class: `pollbutton ${colourClass(i)}`,
          attrs: { 'data-answerid': a.id },
          style: { minHeight: px(0.123 * w), width: px(0.702 * w), fontSize: px(0.063 * w), marginTop: px(0.0629 * w) },
          on: { click: () => pollVote(pollId, uniqueId, a.id, nonce) },
        },
        markup(a.label),
      ),
    );
    const graph = buildGraph(answers, w);
    const poll = h(
      'div',
      { class: 'pollcontainer', style: { paddingBottom: '4%' } },
      asHeading(h('div', { class: 'polltitle', style: { fontSize: px(0.0629 * w), paddingTop: px(0.0539 * w) } }, markup(details.question))),
      ...buttons,
      h('div', {
        class: 'pollresultstext',
        style: { marginTop: px(0.0898 * w), marginBottom: px(0.015 * w), fontSize: px(0.0389 * w) },
        text: `Resultat baserat på ${total} röster`,
      }),
      graph.container,
    );
    if (isOpen(record._comments_open)) {
      // The comments hang on commentsPostId, a separate field from the poll's own id, which reopen
      // uses.
      poll.append(
        buildCommentSection(t, platform, {
          comments: record.comments,
          postId: idOf(record.commentsPostId),
          reopen: () => t.openLink('questionnaire', pollId, true),
          poll: true,
        }),
      );
    }
    root.append(poll);

    // The one measurement of the view: bars and labels are placed in percent of the square.
    graph.area.style.height = px(Math.floor(graph.area.getBoundingClientRect().width));
    // Stretches the grid picture to both sides of the area, so it scales with the bars, which are
    // sized in percent of the same box.
    graph.area.style.backgroundSize = '100% 100%';

    t.navigation.arrive({ linkType: 'questionnaire', linkId: pollId }, noHistory);
    window.scrollTo(0, 0);
  };
}
