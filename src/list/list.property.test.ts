// Any list record builds a list view, and any answer to its requests leaves
// it sound: a next page, a job search, a full search, a suggestion.
import fc from 'fast-check';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { installDownloads } from '../device/downloads';
import { installRouter } from '../shell/router';
import { asArray, asRecord } from '../shell/records';
import { isJobSearch, type Tulvane } from '../shell/state';
import {
  answer,
  body,
  faultWatch,
  historyAfterBuild,
  jobAnswer,
  leaksIn,
  list,
  malformedEntries,
  noHistory,
  page,
  readAnswer,
  respond,
  spinnerHidden,
  spinnerShown,
  status,
  text,
} from '../testing/arbitraries';
import { fakeFetch, fakePlatform, pageFrame, settle, testState, type FakeFetch } from '../testing/fakes';
import { installList } from './index';
import { placePullArea, pullTo } from './testing';

vi.mock('../shell/frame', async (original) => ({ ...(await original<typeof import('../shell/frame')>()), guarded: (_what: string, fn: unknown) => fn }));

let t: Tulvane;
let net: FakeFetch;
let log: ReturnType<typeof vi.spyOn>;
let error: ReturnType<typeof vi.spyOn>;
let faults: () => string[];

beforeEach(() => {
  pageFrame();
  const platform = fakePlatform();
  net = fakeFetch();
  t = testState(platform, net);
  installRouter(t, platform);
  installDownloads(t, platform);
  installList(t, platform);
  t.dialog = () => undefined;
  t.openLink = () => undefined;
  t.menuToggle = () => undefined;
  log = vi.spyOn(console, 'log').mockImplementation(() => undefined);
  error = vi.spyOn(console, 'error').mockImplementation(() => undefined);
  faults = faultWatch(log, error);
});
afterEach(() => {
  log.mockRestore();
  error.mockRestore();
});

const rows = (): number => document.querySelectorAll('#container .listitem').length;
/** The rows a job answer's items make: one per match, none when it says it is empty. */
const jobRows = (listItems: unknown): number => (asRecord(listItems).empty === true ? 0 : asArray(asRecord(listItems).matchningdata).length);
const container = (): HTMLElement | null => document.getElementById('container');

describe('setList with any record', () => {
  it('builds the view, hides the spinner and pushes one well-formed entry unless told not to', () => {
    fc.assert(
      fc.property(answer(fc.oneof(list, jobAnswer)), noHistory, (record, flag) => {
        spinnerShown();
        const before = t.historyStack.length;
        t.html.setList(record, flag as boolean);
        expect(document.querySelectorAll('#container #listContainer')).toHaveLength(1);
        // A row for every item: the job list's items are its matches, unless it says it has none.
        const r = asRecord(record);
        expect(rows()).toBe(r.category === 'Jobb' ? jobRows(r.listItems) : asArray(r.listItems).length);
        expect(spinnerHidden()).toBe(true);
        expect(historyAfterBuild(t.historyStack, before, 'list', flag)).toEqual([]);
        expect(leaksIn(container())).toEqual([]);
        expect(faults()).toEqual([]);
      }),
      { numRuns: 400 },
    );
  });
});

describe('answers to a list view', () => {
  it('a next page appends a row per item, or nothing; the spinner goes and the pull area is idle again', async () => {
    await fc.assert(
      fc.asyncProperty(fc.constantFrom('Nyheter', 'Dovazeva', 'Sökresultat'), body(page), status, async (category, answerText, code) => {
        t.html.setList({ category, listItems: [{ title: 'Första', linkId: 1 }], tulvane_page: 1, searchTerm: 'sök' }, true);
        placePullArea(900);
        respond(net, category === 'Sökresultat' ? 'tulvane-search/' : 'all-articles/', answerText, code);
        pullTo(300);
        await settle();
        const added = asArray(asRecord(readAnswer(answerText, code)?.value).listItems).length;
        expect(rows()).toBe(1 + added);
        expect(spinnerHidden()).toBe(true);
        expect(document.querySelector('#pullToRefreshContainer')!.textContent).toBe('Dra nedåt för att ladda mer');
        expect(leaksIn(container())).toEqual([]);
        expect(faults()).toEqual([]);
      }),
      { numRuns: 200 },
    );
  });

  it('a job search answer leaves the boxes, the rows and the newest entry well-formed', async () => {
    await fc.assert(
      fc.asyncProperty(body(jobAnswer), status, async (answerText, code) => {
        t.historyStack.length = 0;
        t.html.setList(
          {
            category: 'Jobb',
            listItems: { matchningdata: [{ annonsrubrik: 'Kock', annonsid: 1 }] },
            searchdata: { lan: '', kommun: '', yrke: '', qry: '', tulvane_page: 1, 'find-af': 'true' },
            lan: [{ id: '1', namn: 'Skåne' }],
          },
          false,
        );
        respond(net, 'find-af/', answerText, code);
        const county = document.querySelector<HTMLSelectElement>('select[name="lan"]')!;
        county.value = '1';
        county.dispatchEvent(new Event('change'));
        await settle();
        expect(spinnerHidden()).toBe(true);
        // A new search starts a new list: any readable answer replaces the rows with its matches; a failure keeps them.
        const read = readAnswer(answerText, code);
        expect(rows()).toBe(read === null ? 1 : jobRows(asRecord(read.value).listItems));
        expect(t.historyStack).toHaveLength(1);
        expect(malformedEntries(t.historyStack)).toEqual([]);
        expect(isJobSearch(t.historyStack[0]!.searchTerm)).toBe(true);
        expect(t.jobSearch === undefined || malformedEntries([{ linkType: 'list', linkId: 'Jobb', searchTerm: t.jobSearch }]).length === 0).toBe(true);
        for (const box of document.querySelectorAll<HTMLSelectElement>('select.jobbSortSelect')) {
          expect(box.options.length === 0 || box.options[0]!.value === 'none').toBe(true);
        }
        expect(leaksIn(container())).toEqual([]);
        expect(faults()).toEqual([]);
      }),
      { numRuns: 200 },
    );
  });

  it('a full search answer opens the result list when it has hits, and changes nothing otherwise', async () => {
    await fc.assert(
      fc.asyncProperty(body(page), status, noHistory, async (answerText, code, flag) => {
        t.historyStack.length = 0;
        t.html.setList({ category: 'Nyheter', listItems: [] }, true);
        respond(net, 'tulvane-search/', answerText, code);
        t.doSearch('sökord', flag as boolean);
        await settle();
        const hits = asArray(asRecord(readAnswer(answerText, code)?.value).listItems).length;
        expect(spinnerHidden()).toBe(true);
        expect(rows()).toBe(hits);
        expect(t.historyStack).toEqual(hits > 0 && flag !== true ? [{ linkType: 'list', linkId: 'Sökresultat', searchTerm: 'sökord' }] : []);
        expect(leaksIn(container())).toEqual([]);
        expect(faults()).toEqual([]);
      }),
      { numRuns: 200 },
    );
  });

  it('a suggestion answer shows up to five rows, or the one row that says there are none', async () => {
    vi.useFakeTimers();
    try {
      await fc.assert(
        fc.asyncProperty(body(page), status, text, async (answerText, code, typed) => {
          respond(net, 'tulvane-search/', answerText, code);
          const box = document.getElementById('searchbox') as HTMLInputElement;
          const results = document.getElementById('menuresultscontainer')!;
          results.replaceChildren();
          box.value = `abc${typed}`;
          t.searchboxAutocomplete();
          await vi.advanceTimersByTimeAsync(300);
          for (let i = 0; i < 10; i++) await Promise.resolve();
          const read = readAnswer(answerText, code);
          const hits = asArray(asRecord(read?.value).listItems).length;
          // A failure shows nothing new; an answer shows its hits, at most five, or the one row that says there are none.
          expect(results.querySelectorAll('.menuresultstable')).toHaveLength(read === null ? 0 : hits === 0 ? 1 : Math.min(hits, 5));
          expect(spinnerHidden()).toBe(true);
          expect(leaksIn(results)).toEqual([]);
          expect(faults()).toEqual([]);
        }),
        { numRuns: 200 },
      );
    } finally {
      vi.useRealTimers();
    }
  });
});
