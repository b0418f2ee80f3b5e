// The job answer of "find-af/": filters in force, choices and one page of job items.
import type { Choice } from '../store/jobs.ts';

export interface JobSearchRecord {
  lan: string;
  kommun: string;
  yrke: string;
  qry: string;
  tulvane_page: number;
  'find-af': 'true';
}

export interface JobItem {
  annonsrubrik: string;
  annonsid: string | number;
  publiceraddatum: string;
  kommunnamn: string;
  antalplatser: number;
  gallery?: string[];
  jobb_type?: 'ams';
  /** The organisation's own ads: as they show on the first page. */
  number_of_positions?: number | string;
  linktype?: 'article';
}

export interface JobAnswer {
  category: 'Jobb';
  searchdata: JobSearchRecord;
  lan: Choice[];
  kommuner?: Choice[];
  yrkesomraden?: Choice[];
  listItems: { matchningdata?: JobItem[]; empty?: true; antal_platsannonser: number };
  tulvane_page: number;
  sortBy: string;
  infotext?: string;
  filter_by_location: 'true' | 'false';
}
