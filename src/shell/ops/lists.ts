// Operations and data of lists, job search and search, as other subsystems see them.
import type { JobSearchRecord } from '../state';

export interface ListOps {
  /** The pending suggestion timer; an empty text when none is pending. */
  searchTimer: ReturnType<typeof setTimeout> | '';
  /** The scroll handler of the list on screen. */
  pullToRefreshFunction: (() => void) | undefined;
  /** The job search of the job list on screen; absent for every other list. */
  jobSearch: JobSearchRecord | undefined;
  /** The last job search sent, whatever sent it; a filter change aborts it, which ends it at once. */
  jobRequest: { abort(): void } | undefined;
  /** Appends rows for these items to the list on screen, as a further page does. */
  fillResults(items: readonly unknown[]): void;
  doSearch(term?: string, noHistory?: boolean): void;
  searchboxAutocomplete(): void;
}

const nothing = (): void => undefined;

export function listDefaults(): ListOps {
  return {
    searchTimer: '',
    pullToRefreshFunction: undefined,
    jobSearch: undefined,
    jobRequest: undefined,
    fillResults: nothing,
    doSearch: nothing,
    searchboxAutocomplete: nothing,
  };
}
