// A long category list built at once, and a page of rows appended as a pull does it.
import { ORIGIN } from '../lib';
import type { ViewCase } from '../view-case';

const TITLES = [
  'Nya regler för sommarjobb',
  'Så fungerar semesterersättning',
  'Medlemsmöte i <b>Malmö</b>',
  'Lönesamtalet: fem råd inför hösten',
  'Trygghet på arbetsplatsen',
  'Rätt till heltid – det här gäller',
];
const PICTURES = ['sommarjobb.jpg', 'lon.jpg', 'mote.jpg', 'arbetsplats.jpg', 'stad.jpg'];

/**
 * Numbers the rows from `from`, so two calls can make one continuous list: items(10, 0) ends at
 * linkId 1009 and items(50, 10) goes on from 1010 to 1059.
 */
function items(n: number, from: number): Record<string, unknown>[] {
  return Array.from({ length: n }, (_, k) => {
    const i = from + k;
    // The month stays within 1 to 9, which the fixed leading 0 relies on, and the day within 1 to
    // 28, valid in every month: i = 30 gives 2026-04-03. Rows 6, 13, 20 and so on have no gallery
    // key at all, so rows without a picture are measured too.
    return {
      linkId: 1000 + i,
      title: TITLES[i % TITLES.length],
      description: i % 4 === 0 ? 'Det här gäller för dig som <i>sommarjobbar</i> i år.' : 'Det här gäller för dig som sommarjobbar i år.',
      category: i % 5 === 0 ? 'Filmer' : 'Nyheter',
      date: `2026-0${1 + (i % 9)}-${String(1 + (i % 28)).padStart(2, '0')} 09:00:00`,
      medialength: '3:20',
      ...(i % 7 === 6 ? {} : { gallery: [`${ORIGIN}/media/pictures/${PICTURES[i % PICTURES.length]}`] }),
    };
  });
}

const record = (n: number) => ({
  category: 'Nyheter',
  listItems: items(n, 0),
  tulvane_page: 1,
  sortBy: '0',
  filter_by_location: 'false',
  infotext: 'Nyheter från <b>oss</b>.',
  sortData: [{ text: 'Senaste först', value: '0' }, { text: 'Äldsta först', value: '1' }, { text: 'Titel A–Ö', value: '2' }],
});

export const cases: ViewCase[] = [
  {
    name: 'list, 200 rows',
    data: record(200),
    run: (data) => window.tulvane.html.setList(data, true),
    targets: { 4: 40 },
  },
  {
    name: 'pull, 50 rows appended',
    data: { first: record(10), more: items(50, 10) },
    // Puts the ten-row list back before each run. Without it, later runs would append the same 50
    // ids to what earlier runs left.
    setup: (data) => {
      const d = data as { first: unknown };
      window.tulvane.html.setList(d.first, true);
    },
    run: (data) => window.tulvane.fillResults((data as { more: unknown[] }).more),
  },
];
