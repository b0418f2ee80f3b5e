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
    // The answer may come after the user went on: then the view and the
    // history are the new view's, and only the word about the vote is ours.
    const left = t.navigation.since();
    const done = (): void => {
      if (!left()) hideSpinner();
    };
    t.client
      .postForm(VOTE_PATH, voteBody(pollId, uniqueId, answerId, nonce))
      .then((answer) => voteOutcome(answer.text, pollId), voteFailure)
      .then((o: VoteOutcome) => {
        // Hidden before the re-opening, whose own request shows it again.
        done();
        t.dialog(o.text, o.title);
        if (o.reopen !== undefined && !left()) t.openLink('questionnaire', o.reopen, true);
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
