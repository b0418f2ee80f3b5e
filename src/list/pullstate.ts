// When a pull may ask for the next page. One request at a time; and a pull
// whose request brought no rows (an empty page or a failure) asks no more
// while it goes on: a smooth scroll still easing out after the answer is the
// same pull. It ends when the page comes to rest or the area leaves the
// window, and the next pull asks for the same page again.

export interface PullState {
  /** A next-page request is under way. */
  loading: boolean;
  /** This pull's request came back without rows. */
  spent: boolean;
}

export const IDLE_PULL: PullState = { loading: false, spent: false };

/** The whole title line came into view. */
export function pulled(s: PullState): { state: PullState; ask: boolean } {
  if (s.loading || s.spent) return { state: s, ask: false };
  return { state: { loading: true, spent: false }, ask: true };
}

/** The request ended, with or without new rows, while the area is still in the window or after it left. */
export function answered(s: PullState, grew: boolean, inView: boolean): PullState {
  return { loading: false, spent: !grew && inView };
}

/** The page came to rest, or the area left the window. */
export function ended(s: PullState): PullState {
  return s.spent ? { ...s, spent: false } : s;
}
