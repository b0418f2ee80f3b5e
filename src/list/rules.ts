// The rules of list rows, job items and search hits, kept free of the page so
// that every table of them can be checked on its own.
import { asArray, asRecord, text, whole, type Loose } from '../shell/records';
import type { Query } from '../shell/request';
import { iconOf } from '../shell/icons';
import { dateText } from '../shell/strings';
import type { ListItem } from './records';

export const SEARCH_CATEGORY = 'Sökresultat';
export const JOB_CATEGORY = 'Jobb';
export const POLL_CATEGORY = 'Enkät';

/** The category's icon; search results have the magnifier, which suggestions leave out. */
export function categoryIcon(category: string, withSearch = true): string | null {
  if (withSearch && category === SEARCH_CATEGORY) return 'img/magnifying.png';
  return iconOf(category);
}

/** Stories are filed as "Artiklar" and shown under their own name. */
export function listTitle(category: string): string {
  return category === 'Artiklar' ? 'Stories' : category;
}

/** Lists that ask to reload when the position changes. */
export function hasLocationPrompts(category: string): boolean {
  return category !== 'Spel' && category !== POLL_CATEGORY;
}

export const RELOAD_BY_LOCATION = 'Plats hittad! Vill du ladda om sidan och visa resultat baserat på var du befinner dig?';
export const SHOW_ALL = 'Du visar just nu resultat baserat på var du befinner dig. Vill du visa alla resultat?';

/** The prompt a position change brings, if any. */
export function locationPrompt(event: 'gotlocation' | 'offlocation', sortingByLocation: boolean, category: string): string | null {
  if (category === SEARCH_CATEGORY) return null;
  if (event === 'gotlocation') return sortingByLocation ? null : RELOAD_BY_LOCATION;
  return sortingByLocation ? SHOW_ALL : null;
}

export function itemCategory(item: ListItem, listCategory: string): string {
  return text(item.category) || listCategory;
}

export const DOWNLOAD_BUTTON = 'img/arrow_down_gray.png';

export function rowButtons(category: string): string[] {
  if (category === 'Dovazeva') return [DOWNLOAD_BUTTON, 'img/arrow_right_green.png'];
  if (category === 'Filmer') return ['img/arrow_right_green.png'];
  return ['img/arrow_right_black.png'];
}

/** The button cell's share of the row for n buttons. */
export function buttonCellWidth(n: number): string {
  return `${Math.round((n * 9.234 + 3.293) * 1000) / 1000}%`;
}

export function rowShade(counter: number): string {
  return counter % 2 === 0 ? '#e6f2f2' : '#cce5e5';
}

const isAms = (item: ListItem): boolean => item.jobb_type === 'ams';

export function rowLinkType(item: ListItem, category: string): string {
  if (category === POLL_CATEGORY) return 'questionnaire';
  if (category === JOB_CATEGORY) return isAms(item) ? 'ams' : text(item.linktype) || 'article';
  return 'article';
}

export function thumbnail(item: ListItem, category: string): string {
  const first = text(asArray(item.gallery)[0]);
  if (category === JOB_CATEGORY) return isAms(item) ? 'img/ams-logo.png' : first || 'img/default_ad_image_square.png';
  return first;
}

export function overlayPicture(category: string): string | null {
  if (category === 'Dovazeva') return 'img/overlay_dovazeva.png';
  if (category === 'Filmer') return 'img/overlay_filmer.png';
  return null;
}

/** "1 plats.", "4 platser.", or nothing when no count is given. */
export function positionsText(n: unknown): string {
  const count = text(n).trim();
  if (count === '' || count === '0') return '';
  return count === '1' ? '1 plats.' : `${count} platser.`;
}

/** The row's text line (markup), and for search results the category shown after it. */
export function rowText(item: ListItem, category: string, listCategory: string): { text: string; searchCategory: string | null } {
  const line = category === JOB_CATEGORY
    ? `${positionsText(item.number_of_positions)} ${text(item.location)}`.trim()
    : text(item.description);
  return { text: line, searchCategory: listCategory === SEARCH_CATEGORY ? category : null };
}

/** Search hits are dated in Unix seconds, except relayed job ads; every other row by a date text. */
export function rowDate(item: ListItem, listCategory: string, monthNames: readonly string[]): string {
  if (listCategory === SEARCH_CATEGORY && !isAms(item)) {
    const seconds = whole(item.date, NaN);
    if (Number.isFinite(seconds)) {
      const d = new Date(seconds * 1000);
      if (!Number.isNaN(d.getTime())) return `${d.getDate()} ${monthNames[d.getMonth()]} ${d.getFullYear()}`;
    }
  }
  return dateText(item.date, monthNames);
}

export function dateLine(item: ListItem, category: string, listCategory: string, monthNames: readonly string[]): string {
  const day = rowDate(item, listCategory, monthNames);
  return category === 'Dovazeva' || category === 'Filmer' ? `${day} - ${text(item.medialength)}` : day;
}

/** Search hits carry their id and title under search names. */
export function renameSearchItem(hit: unknown): ListItem {
  const { post_id, post_title, ...rest } = asRecord(hit);
  return { ...(rest as ListItem), linkId: post_id as ListItem['linkId'], title: post_title as ListItem['title'] };
}

export interface SearchListRecord {
  category: typeof SEARCH_CATEGORY;
  listItems: ListItem[];
  searchTerm: string;
  tulvane_page: unknown;
}

export function searchListRecord(answer: unknown, trimmedText: string): SearchListRecord {
  const a = asRecord(answer);
  return { category: SEARCH_CATEGORY, listItems: asArray(a.listItems).map(renameSearchItem), searchTerm: trimmedText, tulvane_page: a.tulvane_page };
}

/** The job items of the router's answer keep all their fields and gain the four a row reads. */
export function firstPageJobItem(job: unknown): ListItem {
  const j = asRecord(job);
  return { ...(j as ListItem), title: text(j.annonsrubrik), linkId: j.annonsid as ListItem['linkId'], date: text(j.publiceraddatum), location: text(j.kommunnamn) };
}

/** A job search's items become new list items with only what a row reads. */
export function searchedJobItem(job: unknown): ListItem {
  const j = asRecord(job);
  const item: ListItem = {
    title: text(j.annonsrubrik),
    linkId: j.annonsid as ListItem['linkId'],
    date: text(j.publiceraddatum),
    location: text(j.kommunnamn),
    number_of_positions: (j.antalplatser as ListItem['number_of_positions']) ?? 0,
    category: JOB_CATEGORY,
  };
  if (j.gallery !== undefined) item.gallery = asArray(j.gallery);
  if (j.jobb_type !== undefined) item.jobb_type = text(j.jobb_type);
  if (j.jobb_type === 'ams') item.linktype = 'ams';
  return item;
}

/** The job items of a job answer; none when it is marked empty. */
export function jobItems(listItems: unknown): unknown[] {
  const r = asRecord(listItems);
  return r.empty === true ? [] : asArray(r.matchningdata);
}

/** The page after the last one loaded; a list without a page number shows page 1. */
export function nextPage(page: unknown, fallback: number): number {
  return whole(page, fallback) + 1;
}

export function findMoreRequest(
  record: { category: string; sortBy: unknown; searchTerm: unknown; page: unknown },
  location: { F: string; L: string },
): { path: string; query: Query } {
  const page = nextPage(record.page, 1);
  if (record.category === SEARCH_CATEGORY) {
    return { path: 'tulvane-search/', query: [['tulvane-search', text(record.searchTerm)], ['tulvane_page', page]] };
  }
  return {
    path: 'all-articles/',
    query: [['category', record.category], ['sortby', text(record.sortBy)], ['tulvane_location', location.L], ['filter_by_location', location.F], ['tulvane_page', page]],
  };
}

export function findAmsQuery(lan: unknown, kommun: unknown, yrke: unknown, qry: unknown, page: unknown): Query {
  return [['lan', text(lan)], ['kommun', text(kommun)], ['yrke', text(yrke)], ['qry', text(qry)], ['tulvane_page', nextPage(page, 0)]];
}

/** The display text of a sort entry, as the server sends it. */
export function sortEntry(entry: unknown): { text: string; value: string } {
  const e: Loose = asRecord(entry);
  const value = text(e.value);
  return { text: text(e.text) || text(e.label) || text(e.name) || value, value };
}

/** Sizes of a list view, fixed when it is built from the window width. */
export function listSizes(w: number) {
  return {
    topMargin: (w * 30) / 668,
    icon: w * 0.07036,
    titlePad: w * 0.0427,
    helpMarginRight: w * 0.0284,
    dropdown: w * 0.42,
    rowsMargin: (w * 15) / 668,
    rowHeight: w * 0.229,
    image: w * 0.13,
    pollTextPad: w * 0.0404,
    button: w * 0.073,
    helpFont: (w * 27) / 668,
    helpPad: (w * 40) / 668,
    helpMarginTop: w * 0.123,
    pointer: (w * 21) / 668,
    pointerRaise: Math.floor((w * 21) / 668),
    helpOffset: (w * 15) / 668,
  };
}

/** Left of the help pointer inside the help box, so that it stands centred under the help image. */
export function pointerLeft(buttonLeft: number, w: number, screenWidth: number): number {
  const t = (w * 21) / 668;
  return buttonLeft - screenWidth * 0.04 + (w * 0.07036 - 2 * t) / 2;
}

/** Top of the help box: under the view container's top and the back bar, when it shows. */
export function helpBoxTop(containerTop: number, backBarHeight: number, w: number): number {
  return containerTop + backBarHeight + (w * 15) / 668;
}

export const MAX_SUGGESTIONS = 5;
export const NO_SUGGESTIONS = 'Inga resultat...';

export function suggestionSizes(w: number) {
  return {
    rowHeight: (w * 129) / 668,
    iconPad: (w * 28) / 668,
    icon: (w * 48) / 668,
    font: (w * 27) / 668,
    textMax: Math.floor((w * 400) / 668),
    menuExtra: (w * 160) / 668,
  };
}

export function suggestionShade(i: number): string {
  return i % 2 === 0 ? '#fbfbf9' : '#e6e6e6';
}

export function suggestionLinkType(category: string): 'questionnaire' | 'article' {
  return category === POLL_CATEGORY ? 'questionnaire' : 'article';
}
