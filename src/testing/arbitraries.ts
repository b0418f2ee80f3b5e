// Hostile inputs for property tests: server records whose every field may be
// missing, null, of another type, huge or nested deep, mixed with values of
// the right kind so that the paths behind a good value are reached too; and
// the checks every handler must pass whatever it was given.
import fc from 'fast-check';
import { isJobSearch, type HistoryEntry } from '../shell/state';
import { deferred, type Deferred, type FakeFetch } from './fakes';

/** What a view shows when a reader turned a value it did not expect into text. */
export const LEAKS = /\[object |undefined|NaN|Infinity|null/;

const CATEGORIES = ['Nyheter', 'Artiklar', 'Jobb', 'Enkät', 'Dovazeva', 'Filmer', 'Tävlingar', 'Spel', 'Sökresultat'];

/** Texts the app may meet: plain, markup, blanks, numbers and dates as text, names it tests for, and long ones. None is a leak word. */
export const text: fc.Arbitrary<string> = fc
  .oneof(
    { weight: 4, arbitrary: fc.string({ maxLength: 12 }) },
    { weight: 1, arbitrary: fc.string({ unit: 'binary', maxLength: 8 }) },
    {
      weight: 3,
      arbitrary: fc.constantFrom(
        '',
        ' ',
        '   ',
        '0',
        '1',
        '-1',
        '2.5',
        '1e3',
        '2014-03-05 10:22:00',
        '2030,3,25',
        'start',
        'true',
        'false',
        'none',
        'mailto:a@b.test',
        'a&b=c#d',
        '<b>fet</b> och <i>kursiv</i>',
        '<img src=x onerror="window.__xss=1">',
        '<frameset><frame src=x></frameset>',
        '[ajax-response]{"error":""}[/ajax-response]',
        '{"details":{"id":5}}',
        'Duplicate comment',
        'You are posting comments too quickly',
        '\u2028\u0000\ud800',
        'Å ä ö',
        ...CATEGORIES,
      ),
    },
    { weight: 1, arbitrary: fc.nat({ max: 3 }).map((n) => '<b>lång</b> '.repeat(10 ** n)) },
  )
  .filter((s) => !LEAKS.test(s));

/** Numbers as JSON can carry them, the edges included (1e400 reads as Infinity). */
export const number: fc.Arbitrary<number> = fc.oneof(
  fc.integer({ min: -3, max: 12 }),
  fc.double({ noNaN: true }),
  fc.constantFrom(0, -0, 0.5, 1e308, -1e308, Number.MAX_SAFE_INTEGER, 2 ** 53 + 2, Infinity, -Infinity),
);

/** A list or record nested deeper than any reader that walks it by recursion can go. */
export const deep: fc.Arbitrary<unknown> = fc.constantFrom('list', 'record').map((kind) => {
  let v: unknown = kind === 'list' ? [] : {};
  for (let i = 0; i < 5000; i++) v = kind === 'list' ? [v] : { a: v, id: v };
  // Reported by its shape: writing it out would take the reporter's stack too.
  Object.defineProperty(v, fc.toStringMethod, { value: () => `a ${kind} nested 5000 deep` });
  return v;
});

/** Any value a JSON answer can hold, from scalars to nested lists and records, deep ones included. */
export const anyValue: fc.Arbitrary<unknown> = fc.letrec<{ value: unknown }>((tie) => ({
  value: fc.oneof(
    { depthSize: 'small', withCrossShrink: true },
    { weight: 3, arbitrary: fc.constantFrom(null, true, false) },
    { weight: 3, arbitrary: number },
    { weight: 4, arbitrary: text },
    { weight: 1, arbitrary: deep },
    { weight: 2, arbitrary: fc.array(tie('value'), { maxLength: 4 }) },
    // As JSON.parse makes them: own keys only, ordinary prototype.
    { weight: 2, arbitrary: fc.dictionary(fc.constantFrom('id', 'title', 'text', 'x', '0', '__proto__', 'constructor', 'length'), tie('value'), { maxKeys: 4, noNullPrototype: true }) },
  ),
})).value;

/** A field: mostly a value of the right kind, often anything at all. */
export function field<T>(good: fc.Arbitrary<T>): fc.Arbitrary<unknown> {
  return fc.oneof({ weight: 3, arbitrary: good as fc.Arbitrary<unknown> }, { weight: 2, arbitrary: anyValue });
}

/** A record of these fields, each of which may be missing. */
export function record(fields: Record<string, fc.Arbitrary<unknown>>): fc.Arbitrary<Record<string, unknown>> {
  const loose: Record<string, fc.Arbitrary<unknown>> = {};
  for (const [k, good] of Object.entries(fields)) loose[k] = field(good);
  return fc.record(loose, { requiredKeys: [], noNullPrototype: true });
}

/** An answer: mostly the record, sometimes any value in its place. */
export function answer(good: fc.Arbitrary<unknown>): fc.Arbitrary<unknown> {
  return fc.oneof({ weight: 4, arbitrary: good }, { weight: 1, arbitrary: anyValue });
}

export function listOf(item: fc.Arbitrary<unknown>, maxLength = 6): fc.Arbitrary<unknown[]> {
  return fc.array(field(item), { maxLength });
}

export const id: fc.Arbitrary<unknown> = fc.oneof(fc.integer({ min: -1, max: 999 }), text);
export const category: fc.Arbitrary<string> = fc.oneof({ weight: 4, arbitrary: fc.constantFrom(...CATEGORIES) }, { weight: 1, arbitrary: text });
export const flag: fc.Arbitrary<unknown> = fc.constantFrom(true, false, 1, 0, '1', '0', 'true');
/** The no-history flag as callers may pass it: only true means no entry. */
export const noHistory: fc.Arbitrary<unknown> = fc.constantFrom(true, false, undefined, null, 1, 'true');

export const comment = record({ comment_approved: flag, comment_author: text, comment_date: text, comment_content: text });

export const tile = record({
  size: fc.constantFrom(1, 2, '1', '2', 0, 3),
  frontType: fc.constantFrom('imageText', 'image', 'payday', 'text', 'paydayBack', 'hologram'),
  backType: fc.constantFrom('imageText', 'image', 'payday', 'text', 'paydayBack', 'hologram'),
  frontColor: fc.constantFrom('008397', 'fff', 'zz', ''),
  backColor: fc.constantFrom('a42c6a', '', '#123'),
  frontText: text,
  backText: text,
  frontContent: text,
  backContent: text,
  linksTo: id,
  post_type: fc.constantFrom('article', 'ams', 'list', 'questionnaire', 'salary', ''),
  category,
  displayOverlay: fc.constantFrom('0', '1', 0, 1, 'x'),
  date: fc.constantFrom('2030,3,25', '2014,1,1', '2020,13,40', 'x', ''),
});

const group = (...keys: string[]) => record(Object.fromEntries(keys.map((k) => [k, text])));

export const article = record({
  linkId: id,
  title: text,
  text,
  category,
  gallery: listOf(text),
  gallery_texts: listOf(text),
  description: text,
  number_of_positions: fc.oneof(number, text),
  location: text,
  date: text,
  show_film: fc.constantFrom('1', 1, '0'),
  source: fc.constantFrom('local', 'youtube'),
  mediacontent: fc.oneof(text, fc.constant('<video controls><source src="https://m.test/f.mp4"></video>')),
  medialength: text,
  show_title: fc.constantFrom('1', 1, '0'),
  related_articles: listOf(record({ id, title: text, image: text })),
  formular: fc.oneof(text, fc.constant('<form id="cf7_form" action="https://s.test/x/#f1"><span class="wpcf7-form-control-wrap"><input name="n"></span></form>')),
  comments_open: flag,
  comments: listOf(comment),
  isnewams: fc.constantFrom('1', 1, '0'),
  annonsid: id,
  antal_platser: fc.oneof(number, text),
  yrkesbenamning: text,
  kommunnamn: text,
  arbetsplats: group('arbetsplatsnamn', 'postadress', 'postnummer', 'postort', 'postland'),
  villkor: group('varaktighet', 'arbetstid', 'arbetstidvaraktighet', 'lonetyp', 'loneform'),
  ansokan: group('referens', 'epostadress', 'sista_ansokningsdag', 'ovrigt_om_ansokan'),
  platsannons: record({
    annons: group('annonsid', 'annonsrubrik', 'antal_platser', 'yrkesbenamning', 'kommunnamn', 'publiceraddatum', 'annonstext'),
    arbetsplats: group('arbetsplatsnamn', 'postadress', 'postnummer', 'postort', 'postland'),
    villkor: group('varaktighet', 'arbetstid'),
    ansokan: group('referens', 'epostadress', 'sista_ansokningsdag'),
  }),
});

export const listItem = record({
  title: text,
  description: text,
  category,
  date: fc.oneof(text, number),
  linkId: id,
  linktype: fc.constantFrom('article', 'ams', ''),
  jobb_type: fc.constantFrom('ams', ''),
  gallery: listOf(text),
  number_of_positions: fc.oneof(number, text),
  location: text,
  medialength: text,
  mediacontent: text,
  post_id: id,
  post_title: text,
});

export const jobSearch = record({
  lan: text,
  kommun: text,
  yrke: text,
  qry: text,
  tulvane_page: fc.oneof(number, text),
  'find-af': fc.constantFrom('true', 'false'),
});

const choice = record({ namn: text, id });

export const jobItem = record({
  annonsrubrik: text,
  annonsid: id,
  publiceraddatum: text,
  kommunnamn: text,
  antalplatser: fc.oneof(number, text),
  gallery: listOf(text),
  jobb_type: fc.constantFrom('ams', ''),
  number_of_positions: fc.oneof(number, text),
  linktype: fc.constantFrom('article', 'ams', ''),
});

/** The answer of "find-af/", to the router (a list record of "Jobb") and to a job search. */
export const jobAnswer = record({
  category: fc.constant('Jobb'),
  searchdata: jobSearch,
  lan: listOf(choice),
  kommuner: listOf(choice),
  yrkesomraden: listOf(choice),
  listItems: record({ matchningdata: listOf(jobItem), empty: fc.constantFrom(true, false) }),
  tulvane_page: fc.oneof(number, text),
});

export const list = record({
  category,
  category_parent: category,
  listItems: fc.oneof(listOf(listItem), record({ matchningdata: listOf(jobItem), empty: fc.constantFrom(true, false) })),
  tulvane_page: fc.oneof(number, text),
  sortBy: fc.oneof(number, text),
  sortData: listOf(record({ text, label: text, name: text, value: fc.oneof(number, text) })),
  infotext: text,
  filter_by_location: fc.constantFrom('true', 'false'),
  searchTerm: fc.oneof(text, jobSearch),
  searchdata: jobSearch,
  lan: listOf(choice),
  kommuner: listOf(choice),
  yrkesomraden: listOf(choice),
});

/** A page of a list, or of search hits. */
export const page = record({ listItems: listOf(listItem), tulvane_page: fc.oneof(number, text) });

export const poll = record({
  details: record({ question: text, id }),
  answers: listOf(record({ id, answer: text, votes: fc.oneof(number, text) })),
  unique_id: text,
  _wpnonce: text,
  _comments_open: flag,
  comments: listOf(comment),
  commentsPostId: id,
});

export const hotspot = record({
  type1: fc.constantFrom('article', 'poll', 'questionnaire', ''),
  article1_id: id,
  article1_category: category,
  article1_title: text,
  poll1: record({ id, title: text }),
  headline1: text,
  type2: fc.constantFrom('article', 'poll', ''),
  article2_id: id,
  article2_category: category,
  article2_title: text,
  poll2: record({ id, title: text }),
  headline2: text,
});

export const location = record({ name: text, latitude: fc.oneof(number, text), longitude: fc.oneof(number, text) });

/** An answer body as it may come over the wire: JSON of the record, JSON of anything, or text that is no JSON. */
export function body(good: fc.Arbitrary<unknown>): fc.Arbitrary<string> {
  return fc.oneof(
    { weight: 5, arbitrary: answer(good).map(json) },
    { weight: 1, arbitrary: text },
  );
}

/** JSON text of a value; values nested too deep for the writer stand as a deep list written out by hand. */
export function json(value: unknown): string {
  try {
    return JSON.stringify(value) ?? 'null';
  } catch {
    return `${'['.repeat(5000)}${']'.repeat(5000)}`;
  }
}

/** What a JSON answer with this text and status reads as; null for a failure (no success, or no JSON). */
export function readAnswer(text: string, code: number): { value: unknown } | null {
  if (code < 200 || code > 299) return null;
  try {
    return { value: JSON.parse(text) as unknown };
  } catch {
    return null;
  }
}

/** An answer with this text and status, for the fake fetch. */
export function reply(text: string, code: number): Deferred {
  const d = deferred();
  d.resolve(text, code);
  return d;
}

/** Answers the next request on a path with this text and status. */
export function respond(net: FakeFetch, path: string, text: string, code: number): void {
  net.answer(path, reply(text, code));
}

/** An HTTP status: mostly success, else the failures a server or a proxy gives. */
export const status: fc.Arbitrary<number> = fc.oneof({ weight: 3, arbitrary: fc.constant(200) }, { weight: 2, arbitrary: fc.constantFrom(201, 301, 400, 403, 404, 500, 502, 503) });

/** A history entry as the back action can use it. */
export function malformedEntries(stack: readonly HistoryEntry[]): HistoryEntry[] {
  const linkTypes = new Set(['frontpage', 'article', 'list', 'questionnaire']);
  return stack.filter((e) => {
    const idOk = typeof e.linkId === 'string' || (typeof e.linkId === 'number' && Number.isFinite(e.linkId));
    const term = e.searchTerm;
    const termOk =
      term === undefined ||
      term === null ||
      typeof term === 'string' ||
      (isJobSearch(term) && [term.lan, term.kommun, term.yrke, term.qry].every((v) => typeof v === 'string'));
    return !(linkTypes.has(e.linkType) && idOk && termOk);
  });
}

/** Messages of faults that a handler caught and only logged: a wrong guess about a value's type. */
const FAULT = /is not a function|Cannot read propert|Cannot set propert|Cannot convert|is not iterable|Maximum call stack|Invalid (?:time value|array length|code point)|URI malformed|is not defined/;

type ConsoleSpy = { mock: { calls: unknown[][] } };

/**
 * Watches the console's log and error lines (handlers that catch a throw
 * report it as an error) for faults that were caught; `faults()` lists them
 * since the last call.
 */
export function faultWatch(log: ConsoleSpy, error: ConsoleSpy): () => string[] {
  const seen = new Map<ConsoleSpy, number>();
  return () =>
    [log, error].flatMap((spy) => {
      const lines = spy.mock.calls.slice(seen.get(spy) ?? 0).map((c) => c.map(String).join(' '));
      seen.set(spy, spy.mock.calls.length);
      return lines.filter((l) => FAULT.test(l));
    });
}

/** The spinner of the page frame, shown as a request would show it. */
export function spinnerShown(): void {
  const s = document.getElementById('loadspinner');
  if (s) s.style.visibility = 'visible';
}

export function spinnerHidden(): boolean {
  return document.getElementById('loadspinner')?.style.visibility === 'hidden';
}

/** Leak words in the texts and attribute values under these roots, with where they were found. */
export function leaksIn(...roots: Array<Element | null | undefined>): string[] {
  const found: string[] = [];
  for (const root of roots) {
    if (!root) continue;
    if (LEAKS.test(root.textContent ?? '')) found.push(`text of ${root.localName}.${root.className}: ${(root.textContent ?? '').slice(0, 80)}`);
    for (const el of [root, ...root.querySelectorAll('*')]) {
      for (const a of el.attributes) if (LEAKS.test(a.value)) found.push(`${el.localName} ${a.name}="${a.value.slice(0, 80)}"`);
    }
  }
  return found;
}

/** What a view builder left behind: the history grew by one well-formed entry of its type, or by none when told so. */
export function historyAfterBuild(stack: readonly HistoryEntry[], before: number, linkType: string, noHistory: unknown): string[] {
  const problems = malformedEntries(stack).map((e) => `malformed entry ${JSON.stringify(e)}`);
  const pushed = stack.length - before;
  const expected = noHistory === true ? 0 : 1;
  if (pushed !== expected) problems.push(`${pushed} entries pushed, ${expected} expected`);
  if (expected === 1 && pushed === 1 && stack[stack.length - 1]!.linkType !== linkType) problems.push(`newest entry is ${stack[stack.length - 1]!.linkType}`);
  return problems;
}
