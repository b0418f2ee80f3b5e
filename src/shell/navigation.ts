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
}
