// One view build that the view bench times inside the page, on the built app
// with the front page already shown. Cases live in bench/cases/*.ts, each
// file exporting `cases: ViewCase[]`.

export interface ViewCase<D = unknown> {
  /** Row name in the bench table, e.g. "list, 200 rows". */
  name: string;
  /** Handed to setup and run inside the page, so it must survive JSON. */
  data: D;
  /** Runs in the page before each timed run, untimed (for example, put a list on screen). */
  setup?: (data: D) => void | Promise<void>;
  /**
   * Runs in the page and is timed, with a forced layout at its end. It is sent
   * into the page as source text, so it sees only the page's globals
   * (`window.tulvane`, `document`) and its data, nothing of this file.
   */
  run: (data: D) => void;
  /** A tighter target than every view's, by CPU slowdown. */
  targets?: { 1?: number; 4?: number };
}
