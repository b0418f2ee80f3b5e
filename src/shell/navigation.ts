import { hideSpinner } from './frame';
import { isAbort, type Query } from './request';
import type { Tulvane } from './state';

// Two views requested one after the other: the one asked for last wins. The
// earlier request is aborted, and an answer that still slips through is
// dropped, so the screen and the newest history entry always agree.

export interface NavigationTicket {
  readonly signal: AbortSignal;
  /** True while no later navigation has begun. */
  current(): boolean;
}

export class Navigation {
  private seq = 0;
  private controller: AbortController | null = null;

  begin(): NavigationTicket {
    this.controller?.abort();
    const controller = new AbortController();
    this.controller = controller;
    const id = ++this.seq;
    return { signal: controller.signal, current: () => id === this.seq };
  }

  /** Whether a navigation begins after this moment. */
  since(): () => boolean {
    const id = this.seq;
    return () => id !== this.seq;
  }
}

/**
 * Sends the request of a view as a navigation: only the newest one's answer is
 * used, a failure shows nothing (unless the caller has a word for it), and
 * the spinner goes once the newest ends.
 * The promise settles when the request has ended, whatever its outcome, and
 * the answer's builder has finished.
 */
export function loadView(
  t: Pick<Tulvane, 'navigation' | 'client'>,
  path: string,
  query: Query,
  onAnswer: (answer: unknown) => void | Promise<void>,
  onFailure?: () => void,
): Promise<void> {
  const ticket = t.navigation.begin();
  return t.client
    .getJson(path, query, { signal: ticket.signal })
    .then(
      // A builder that waits for its code (the sanitiser) keeps the spinner until it is done.
      (answer) => (ticket.current() ? onAnswer(answer) : undefined),
      (e: unknown) => {
        if (isAbort(e)) return;
        console.log(`${path} failed: ${e instanceof Error ? e.message : String(e)}`);
        if (ticket.current()) onFailure?.();
      },
    )
    .catch((e: unknown) => console.log(`${path}: ${e instanceof Error ? e.message : String(e)}`))
    .finally(() => {
      if (ticket.current()) hideSpinner();
    });
}
