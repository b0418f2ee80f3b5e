// Polls: the view and the vote.
import type { Platform } from '../platform/platform';
import { hideSpinner, showSpinner } from '../shell/frame';
import type { Tulvane } from '../shell/state';
import '../page/questionnaire.css';
import { installQuestionnaireView, type PollVote } from './view';
import { VOTE_PATH, voteBody, voteFailure, voteOutcome, type VoteOutcome } from './vote';

/**
 * One vote at a time: taps while a vote is under way are ignored, as the
 * vote blocks everything else until it is answered.
 */
export function createPollVote(t: Tulvane): PollVote {
  let voting = false;
  return (pollId, uniqueId, answerId, nonce) => {
    if (voting) return;
    voting = true;
    showSpinner();
    // The answer may come after the user went on. The word about the vote is
    // the user's own and always shows; the poll is drawn again only while it
    // is the view on screen and no other view is on its way.
    const poll = t.navigation.shown();
    const redraw = (): boolean => poll.shown() && !t.navigation.inFlight();
    const done = (): void => {
      if (redraw()) hideSpinner();
    };
    t.client
      .postForm(VOTE_PATH, voteBody(pollId, uniqueId, answerId, nonce))
      .then((answer) => voteOutcome(answer.text, pollId), voteFailure)
      .then((o: VoteOutcome) => {
        // Hidden before the re-opening, whose own request shows it again.
        done();
        t.dialog(o.text, o.title);
        if (o.reopen !== undefined && redraw()) t.openLink('questionnaire', o.reopen, true);
      })
      .catch((e: unknown) => {
        done();
        console.log(`vote: ${e instanceof Error ? e.message : String(e)}`);
      })
      .finally(() => {
        voting = false;
      });
  };
}

export function installQuestionnaire(t: Tulvane, platform: Platform): void {
  installQuestionnaireView(t, platform, createPollVote(t));
}
