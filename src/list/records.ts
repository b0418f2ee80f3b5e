// Server records of lists, job search and search, as loose as the server may
// send them: every field optional, numbers where either form may come.

/** One row of a list, after job items and search hits have been mapped. */
export interface ListItem {
  title?: string;
  description?: string;
  category?: string;
  /** A date text (yyyy-mm-dd first), or Unix seconds for search hits. */
  date?: string | number;
  linkId?: string | number;
  linktype?: string;
  jobb_type?: string;
  gallery?: unknown[];
  number_of_positions?: string | number;
  location?: string;
  medialength?: string | number;
  mediacontent?: string;
}

export interface SortEntry {
  text?: string;
  label?: string;
  value?: string | number;
}

export interface Choice {
  namn?: string | number;
  id?: string | number;
}

/** The filters and the page of a job answer; "find-af" marks it. */
export interface JobSearchData {
  lan?: string | number;
  kommun?: string | number;
  yrke?: string | number;
  qry?: string | number;
  tulvane_page?: string | number;
  'find-af'?: string;
}

export interface JobItem {
  annonsrubrik?: string;
  annonsid?: string | number;
  publiceraddatum?: string;
  kommunnamn?: string;
  antalplatser?: string | number;
  gallery?: unknown[];
  jobb_type?: string;
  number_of_positions?: string | number;
  linktype?: string;
}

export interface JobResults {
  matchningdata?: unknown[];
  empty?: boolean;
}

/** The answer of "find-af/", to the router and to a job search. */
export interface JobAnswer {
  searchdata?: JobSearchData;
  lan?: unknown[];
  kommuner?: unknown[];
  yrkesomraden?: unknown[];
  listItems?: JobResults;
}

export interface ListRecord extends Omit<JobAnswer, 'listItems'> {
  category?: string;
  category_parent?: string;
  /** Items, or for "Jobb" the job results. */
  listItems?: unknown[] | JobResults;
  tulvane_page?: string | number;
  sortBy?: string | number;
  sortData?: unknown[];
  infotext?: string;
  filter_by_location?: string;
  searchTerm?: unknown;
}

/** A search hit: a list item whose id and title come under search names. */
export interface SearchItem extends ListItem {
  post_id?: string | number;
  post_title?: string;
}

export interface SearchAnswer {
  listItems?: unknown[];
  tulvane_page?: string | number;
}
