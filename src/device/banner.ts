// What the hotspot banner shows: one or two cells built from the hotspot
// record, each a link to its article or poll.
import { isPressKey } from '../shell/a11y';
import { h } from '../shell/el';
import { iconOf } from '../shell/icons';
import { markup } from '../shell/markup';
import { asRecord, text, whole } from '../shell/records';
import type { HotspotPoll, HotspotRecord } from './records';

export interface HotspotCell {
  linkType: string;
  link: string;
  icon: string | null;
  headline: string;
  title: string;
}

function cell(r: HotspotRecord, n: 1 | 2): HotspotCell {
  const type = text(r[`type${n}`]);
  if (type === 'poll') {
    const poll = asRecord(r[`poll${n}`]) as HotspotPoll;
    return { linkType: 'questionnaire', link: text(poll.id), icon: iconOf('Enkät'), headline: text(r[`headline${n}`]), title: text(poll.title) };
  }
  return {
    linkType: type,
    link: text(r[`article${n}_id`]),
    icon: iconOf(text(r[`article${n}_category`])),
    headline: text(r[`headline${n}`]),
    title: text(r[`article${n}_title`]),
  };
}

function hasSecond(r: HotspotRecord): boolean {
  if (r.type2 === 'article') return whole(r.article2_id, 0) > 0;
  if (r.type2 === 'poll') return whole(asRecord(r.poll2).id, 0) > 0;
  return false;
}

/**
 * The cells of an answer: null when there is nothing to show (null, no
 * record, or a first hotspot with neither a link nor a title).
 */
export function hotspotCells(answer: unknown): HotspotCell[] | null {
  if (typeof answer !== 'object' || answer === null || Array.isArray(answer)) return null;
  const r = answer as HotspotRecord;
  const first = cell(r, 1);
  if (first.link === '' && first.title === '') return null;
  return hasSecond(r) ? [first, cell(r, 2)] : [first];
}

export interface BannerSizes {
  cellPadding: number;
  icon: number;
  iconPadding: number;
}

export function bannerSizes(w: number): BannerSizes {
  return { cellPadding: (w * 30) / 668, icon: w * 0.07036, iconPadding: (w * 30) / 668 };
}

/** The banner's row, built off-screen; `open` is called with the tap or key event of a cell. */
export function buildBanner(cells: readonly HotspotCell[], w: number, open: (ev: Event) => void): HTMLElement {
  const s = bannerSizes(w);
  const row = h('div', { class: cells.length > 1 ? 'hotspot_table two' : 'hotspot_table' });
  cells.forEach((c, i) => {
    if (i > 0) row.append(h('div', { class: 'hotspot_divider', attrs: { 'aria-hidden': 'true' } }));
    const icon = c.icon
      ? h('img', { class: 'hotspot_icon', src: c.icon, alt: '', style: { width: `${s.icon}px`, height: `${s.icon}px`, paddingRight: `${s.iconPadding}px` } })
      : null;
    const headline = h('div', { class: 'hotspot_headline' }, markup(c.headline.trim() === '' ? '' : `${c.headline.trim()} `));
    const title = h('div', { class: 'hotspot_title' }, markup(c.title));
    row.append(
      h(
        'div',
        {
          class: 'hotspot_cell',
          attrs: { linktype: c.linkType, link: c.link, role: 'link', tabindex: 0 },
          style: { paddingLeft: `${s.cellPadding}px`, paddingRight: `${s.cellPadding}px` },
          on: {
            click: open,
            keydown: (ev) => {
              if (!isPressKey(ev)) return;
              ev.preventDefault();
              open(ev);
            },
          },
        },
        icon,
        h('div', { class: 'hotspot_text' }, h('div', { class: 'hotspot_lines' }, headline, title)),
      ),
    );
  });
  return row;
}
