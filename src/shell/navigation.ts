import { hideSpinner } from './frame';
import { ListenerGroup } from './listeners';
import { isAbort, type Query } from './request';
import type { HistoryEntry, Tulvane } from './state';

// Two rules keep the screen and the history right on a slow, unordered
// network. The view asked for last wins: an earlier navigation is aborted,
// and an answer that still slips through is dropped. And a view owns what
// it started: when it leaves the screen its requests are aborted and their
// continuations do nothing more to the page. The history changes only when
// a new view is shown, so a navigation or a back that fails leaves both the
// view and the history as they were.

/** What a view on screen started; it ends when another view replaces it. */
export interface ViewScope {
  /** Aborted when the view leaves the screen: for the requests it sends. */
  readonly signal: AbortSignal;
  /** True while this view is the one on screen. */
  shown(): boolean;
  /** The continuation, run only while this view is on screen. */
  own<A extends unknown[]>(fn: (...args: A) => void): (...args: A) => void;
  /** Listeners and timers that go with the view. */
  readonly listeners: ListenerGroup;
}

class Scope implements ViewScope {
  readonly listeners = new ListenerGroup();
  private readonly controller = new AbortController();
  private over = false;
  /** The history entry of the view, once it has arrived at one; none for a line put in place of a view. */
  entry: HistoryEntry | undefined;

  get signal(): AbortSignal {
    return this.controller.signal;
  }

  shown(): boolean {
    return !this.over;
  }

  own<A extends unknown[]>(fn: (...args: A) => void): (...args: A) => void {
    return (...args: A) => {
      if (!this.over) fn(...args);
    };
  }

  end(): void {
    this.over = true;
    this.controller.abort();
    this.listeners.removeAll();
  }
}

export interface NavigationTicket {
  readonly signal: AbortSignal;
  /** True while no later navigation has begun. */
  current(): boolean;
  /** The request has ended and its view, if any, is built. */
  end(): void;
}

interface Flight {
  readonly id: number;
  readonly controller: AbortController;
  /** For a back: the history index that becomes the newest entry once the view is shown. */
  backTo: number | null;
  ended: boolean;
}

export class Navigation {
  private seq = 0;
  private latest: Flight | null = null;
  private nextBack: number | null = null;
  private view = new Scope();

  constructor(private readonly history: HistoryEntry[]) {}

  begin(): NavigationTicket {
    this.latest?.controller.abort();
    const flight: Flight = { id: ++this.seq, controller: new AbortController(), backTo: this.nextBack, ended: false };
    this.nextBack = null;
    this.latest = flight;
    return {
      signal: flight.controller.signal,
      current: () => this.latest === flight,
      end: () => {
        flight.ended = true;
      },
    };
  }

  /** Whether a navigation asked for before this moment is still the last one asked for, when this is called. */
  stillLatest(): () => boolean {
    const id = this.seq;
    return () => id === this.seq;
  }

  /** A navigation is under way: the user has asked for another view that has not come yet. */
  inFlight(): boolean {
    return this.latest !== null && !this.latest.ended;
  }

  /** Runs the opening of a view as a back: once shown, the history is cut back to that index. */
  asBack(backTo: number, open: () => void): void {
    this.nextBack = backTo;
    try {
      open();
    } finally {
      this.nextBack = null;
    }
  }

  /** The history index a back under way leads to, or null when none is under way. */
  pendingBack(): number | null {
    const f = this.latest;
    return f && !f.ended ? f.backTo : null;
  }

  /** The scope of the view on screen. */
  shown(): ViewScope {
    return this.view;
  }

  /** The entry of the view on screen; none while a line stands in for a view. */
  shownEntry(): HistoryEntry | undefined {
    return this.view.entry;
  }

  /** A new view goes on screen: the old one's requests are aborted and its continuations dropped. */
  replaceView(): ViewScope {
    this.view.end();
    this.view = new Scope();
    return this.view;
  }

  /**
   * The view just put on screen has arrived: a back under way cuts the
   * history back to where it leads, then the view's entry is pushed unless
   * the view was opened without one.
   */
  arrive(entry: HistoryEntry, noHistory: unknown): void {
    const f = this.latest;
    if (f && !f.ended && f.backTo !== null) {
      if (this.history.length > f.backTo + 1) this.history.length = f.backTo + 1;
      f.backTo = null;
    }
    if (noHistory !== true) this.history.push(entry);
    this.view.entry = this.history[this.history.length - 1];
  }
}

export interface LoadOptions {
  /** Called once the answer is in and before it is built: code the view needs. */
  ready?: (answer: unknown) => Promise<unknown>;
  /** A failure of the newest navigation; a failure shows nothing otherwise. */
  onFailure?: () => void;
}

/**
 * Sends the request of a view as a navigation: only the newest one's answer is
 * used, and the spinner goes once the newest ends.
 * The promise settles when the request has ended, whatever its outcome, and
 * the answer's builder has finished.
 */
export function loadView(
  t: Pick<Tulvane, 'navigation' | 'client'>,
  path: string,
  query: Query,
  onAnswer: (answer: unknown) => void,
  options: LoadOptions = {},
): Promise<void> {
  const ticket = t.navigation.begin();
  return t.client
    .getJson(path, query, { signal: ticket.signal })
    .then(
      // A builder that waits for its code (the sanitiser) keeps the spinner until it is done.
      (answer) => {
        if (!ticket.current()) return undefined;
        if (!options.ready) return onAnswer(answer);
        return options.ready(answer).then(() => (ticket.current() ? onAnswer(answer) : undefined));
      },
      (e: unknown) => {
        if (isAbort(e)) return;
        console.log(`${path} failed: ${e instanceof Error ? e.message : String(e)}`);
        if (ticket.current()) options.onFailure?.();
      },
    )
    .catch((e: unknown) => console.log(`${path}: ${e instanceof Error ? e.message : String(e)}`))
    .finally(() => {
      ticket.end();
      if (ticket.current()) hideSpinner();
    });
}
