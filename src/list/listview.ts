// What one list view holds while it is shown: its record's values, its rows
// area and the state of its paging. It ends when another view replaces it.
import type { ViewScope } from '../shell/navigation';
import type { JobSearchRecord } from '../shell/state';
import type { PullState } from './pullstate';

export interface JobBoxes {
  lan: HTMLSelectElement;
  kommun: HTMLSelectElement;
  yrke: HTMLSelectElement;
  qry: HTMLInputElement;
}

export interface ListView {
  readonly category: string;
  readonly sortBy: string | number;
  /** Search text of a result list, the filters of a job list. */
  searchTerm: string | JobSearchRecord | undefined;
  /** The filters of the job list's last answer; absent for other lists. */
  searchdata: JobSearchRecord | undefined;
  /** Number of the last page loaded, as the server sent it. */
  page: unknown;
  readonly width: number;
  readonly root: HTMLElement;
  readonly rows: HTMLElement;
  readonly pullArea: HTMLElement;
  readonly pullTitle: HTMLElement;
  jobs: JobBoxes | undefined;
  /** Rows built so far, across pages: it sets the shades. */
  counter: number;
  /** The loading flag, and whether the pull under way has had its answer. */
  pull: PullState;
  snapTimer: ReturnType<typeof setTimeout> | undefined;
  /** What the view started once it is on screen: its requests end with it. */
  scope: ViewScope | null;
  /** True while this view is being built or is on screen; answers for a view that has gone are dropped. */
  live(): boolean;
}

export const PULL_IDLE = 'Dra nedåt för att ladda mer';
export const PULL_LOADING = 'Laddar ...';
