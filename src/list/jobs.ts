// The job list's filters: county, municipality, occupation area and free
// text, each change a new job search whose answer refills the boxes and rows.
import { h } from '../shell/el';
import { hideSpinner, showSpinner } from '../shell/frame';
import { asArray, asRecord, text, whole } from '../shell/records';
import { DEFAULT_TIMEOUT_MS, isAbort } from '../shell/request';
import type { JobSearchRecord, Tulvane } from '../shell/state';
import type { JobBoxes, ListView } from './listview';
import { fillResults, type RowContext } from './rows';
import { JOB_CATEGORY, findAmsQuery, jobItems, searchedJobItem } from './rules';

export const MIN_QUERY = 3;

export type JobContext = RowContext & Pick<Tulvane, 'client' | 'historyStack' | 'jobRequest'>;

export function toJobSearch(data: unknown): JobSearchRecord {
  const d = asRecord(data);
  return { lan: text(d.lan), kommun: text(d.kommun), yrke: text(d.yrke), qry: text(d.qry), tulvane_page: whole(d.tulvane_page, 1), 'find-af': 'true' };
}

const FIRST = { lan: 'Välj län', kommun: 'Välj kommun', yrke: 'Välj yrkesområde' } as const;

/** What a box holds now: an emptied box has no value, which no answer matches. */
export interface BoxState {
  value: string;
  empty: boolean;
}

export interface BoxPlan {
  /** Throw the entries away. */
  empty: boolean;
  /** Then fill it with its first entry and these choices. */
  fill: unknown[] | null;
  select: string;
  /** Show or hide; null leaves it as it is. */
  visible: boolean | null;
}

/**
 * How a job answer changes the three boxes. A box whose value still matches
 * the answer keeps its entries (filling it again would list them twice).
 */
export function boxPlans(answer: unknown, current: Record<'lan' | 'kommun' | 'yrke', BoxState>): Record<'lan' | 'kommun' | 'yrke', BoxPlan> {
  const a = asRecord(answer);
  const data = toJobSearch(a.searchdata);
  const differs = (box: BoxState, value: string): boolean => box.empty || box.value !== value;
  const lanDiffers = differs(current.lan, data.lan);
  const plan = (key: 'kommun' | 'yrke', choices: unknown, select: string): BoxPlan => {
    const d = differs(current[key], data[key]);
    const list = Array.isArray(choices) ? choices : null;
    return { empty: d, fill: d && list ? list : null, select, visible: list ? list.length > 0 : false };
  };
  return {
    lan: { empty: lanDiffers, fill: lanDiffers ? asArray(a.lan) : null, select: data.lan || 'none', visible: null },
    kommun: plan('kommun', a.kommuner, data.kommun || 'none'),
    yrke: plan('yrke', a.yrkesomraden, 'none'),
  };
}

function options(first: string, choices: readonly unknown[]): HTMLOptionElement[] {
  return [
    h('option', { value: 'none', text: first }),
    ...choices.map((c) => {
      const r = asRecord(c);
      return h('option', { value: text(r.id), text: text(r.namn) });
    }),
  ];
}

function select(box: HTMLSelectElement, value: string): void {
  box.value = value;
  if (box.value !== value && box.options.length) box.value = 'none';
}

function show(box: HTMLSelectElement, visible: boolean): void {
  box.closest<HTMLElement>('.jobbSortField')!.style.display = visible ? '' : 'none';
}

function applyPlan(box: HTMLSelectElement, first: string, plan: BoxPlan): void {
  if (plan.empty) box.replaceChildren();
  if (plan.fill) {
    box.append(...options(first, plan.fill));
    select(box, plan.select);
  }
  if (plan.visible !== null) show(box, plan.visible);
}

function boxState(box: HTMLSelectElement): BoxState {
  return { value: box.value, empty: box.options.length === 0 };
}

/** Applies a job answer to the job list it was asked for. */
function applyJobAnswer(view: ListView, boxes: JobBoxes, answer: unknown, page: unknown, t: JobContext): void {
  const a = asRecord(answer);
  const data = toJobSearch(a.searchdata);
  const last = t.historyStack[t.historyStack.length - 1];
  if (last && last.linkType === 'list' && last.linkId === JOB_CATEGORY) last.searchTerm = data;
  const plans = boxPlans(a, { lan: boxState(boxes.lan), kommun: boxState(boxes.kommun), yrke: boxState(boxes.yrke) });
  applyPlan(boxes.lan, FIRST.lan, plans.lan);
  applyPlan(boxes.kommun, FIRST.kommun, plans.kommun);
  applyPlan(boxes.yrke, FIRST.yrke, plans.yrke);
  if (whole(page, 0) === 0) view.rows.replaceChildren();
  fillResults(view, jobItems(a.listItems).map(searchedJobItem), t);
  view.searchdata = data;
  view.searchTerm = data;
  t.jobSearch = data;
}

/**
 * Sends a job search. It becomes the running job request; aborting that ends
 * it at once (spinner and continuation), before a new one begins.
 */
export function findAms(view: ListView, t: JobContext, lan: unknown, kommun: unknown, yrke: unknown, qry: unknown, page: unknown, then?: () => void): void {
  const boxes = view.jobs;
  showSpinner();
  const controller = new AbortController();
  let ended = false;
  const end = (): void => {
    if (ended) return;
    ended = true;
    if (t.jobRequest === handle) t.jobRequest = undefined;
    hideSpinner();
    then?.();
  };
  const handle = {
    abort: (): void => {
      controller.abort();
      end();
    },
  };
  t.jobRequest = handle;
  // Leaving the job list ends its search.
  const left = view.scope?.signal;
  left?.addEventListener('abort', handle.abort);
  t.client
    .getJson('find-af/', findAmsQuery(lan, kommun, yrke, qry, page), { signal: controller.signal, timeoutMs: DEFAULT_TIMEOUT_MS })
    .then((answer) => {
      // The job list has been left: its answer changes nothing now shown.
      if (ended || !boxes || !view.live()) return;
      applyJobAnswer(view, boxes, answer, page, t);
    })
    .catch((e: unknown) => {
      if (isAbort(e)) return;
      console.log(`job search failed: ${e instanceof Error ? e.message : String(e)}`);
      // A box emptied for this search would show with nothing to choose; the next answer shows it again.
      if (boxes && !ended) for (const b of [boxes.kommun, boxes.yrke]) if (b.options.length === 0) show(b, false);
    })
    .finally(() => {
      left?.removeEventListener('abort', handle.abort);
      end();
    });
}

function field(label: string, control: HTMLElement, hidden: boolean): HTMLElement {
  return h('label', { class: 'jobbSortField', style: hidden ? { display: 'none' } : undefined }, h('span', { class: 'visually-hidden', text: label }), control);
}

/** The filter area, built from the router's answer, hidden until the user opens it. */
export function buildJobFilters(view: ListView, record: unknown, t: JobContext): { area: HTMLElement; toggle: HTMLButtonElement } {
  const r = asRecord(record);
  const data = toJobSearch(r.searchdata);
  const lan = h('select', { class: 'jobbSortSelect', name: 'lan' }, ...options(FIRST.lan, asArray(r.lan)));
  const kommun = h('select', { class: 'jobbSortSelect', name: 'kommun' }, ...options(FIRST.kommun, asArray(r.kommuner)));
  const yrke = h('select', { class: 'jobbSortSelect', name: 'yrke' }, ...options(FIRST.yrke, asArray(r.yrkesomraden)));
  const qry = h('input', { class: 'jobbSearchInput', type: 'text', placeholder: 'Sök jobb', value: data.qry, attrs: { enterkeyhint: 'search', autocomplete: 'off' } });
  if (data.lan) select(lan, data.lan);
  if (data.kommun) select(kommun, data.kommun);
  if (data.yrke) select(yrke, data.yrke);
  const boxes: JobBoxes = { lan, kommun, yrke, qry };
  view.jobs = boxes;

  const newSearch = (): void => {
    view.page = 0;
    t.jobRequest?.abort();
    findAms(view, t, lan.value, kommun.value, yrke.value, qry.value, 0);
  };
  lan.addEventListener('change', () => {
    if (lan.value === 'none') {
      show(kommun, false);
      show(yrke, false);
      return;
    }
    kommun.replaceChildren();
    yrke.replaceChildren();
    newSearch();
  });
  kommun.addEventListener('change', () => {
    if (kommun.value === 'none') {
      show(yrke, false);
      return;
    }
    yrke.replaceChildren();
    newSearch();
  });
  yrke.addEventListener('change', newSearch);
  // Counted as typed: three blanks are a search too.
  qry.addEventListener('input', () => {
    if (qry.value.length >= MIN_QUERY) newSearch();
  });
  const clear = h('button', {
    class: 'jobbClearButton',
    type: 'button',
    text: 'Rensa',
    on: {
      click: () => {
        for (const box of [lan, kommun, yrke]) if (box.options.length) box.selectedIndex = 0;
        qry.value = '';
        view.page = 0;
        view.rows.replaceChildren();
        findAms(view, t, '', '', '', '', 0);
      },
    },
  });

  const area = h(
    'div',
    { class: 'jobbSortBox', id: 'jobbSortBox', style: { display: 'none' } },
    field('Län', lan, false),
    field('Kommun', kommun, !data.kommun),
    field('Yrkesområde', yrke, !data.yrke),
    field('Sök jobb', qry, false),
    clear,
  );
  const toggle = h('button', {
    class: 'listSortButton',
    type: 'button',
    text: 'Sök i Platsbanken',
    attrs: { 'aria-expanded': 'false', 'aria-controls': 'jobbSortBox' },
    on: {
      click: () => {
        const open = area.style.display === 'none';
        area.style.display = open ? '' : 'none';
        toggle.setAttribute('aria-expanded', String(open));
      },
    },
  });
  return { area, toggle };
}
