// The search answer: hits of every kind, with their identifier and title under search names.
import type { Category } from './category.ts';

export interface SearchItem {
  post_id: number | string;
  post_title: string;
  category: Category;
  /** Unix seconds; a date text for relayed job ads. */
  date: number | string;
  description: string;
  gallery?: string[];
  medialength?: string;
  mediacontent?: string;
  jobb_type?: 'ams';
  number_of_positions?: number | string;
  location?: string;
}

export interface SearchAnswer {
  listItems: SearchItem[];
  tulvane_page: number;
}
