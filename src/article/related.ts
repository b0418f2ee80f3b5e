// Picture tiles of related entries, two to a row, each opening its entry.
import { asHeading, makeControl } from '../shell/a11y';
import { h } from '../shell/el';
import { setMarkup } from '../shell/markup';
import { asArray, asRecord, text } from '../shell/records';
import type { RelatedRecord } from './records';

export function relatedBlock(list: unknown, open: (ev: Event) => void): HTMLElement[] {
  const entries = asArray(list).map((e) => asRecord(e) as RelatedRecord);
  // Without entries there is no heading either, so the caller can append the result as it is.
  if (entries.length === 0) return [];
  const container = h('div', { class: 'relatedContainer' });
  entries.forEach((e, i) => {
    const title = h('div', { class: 'relatedTitleDiv' });
    setMarkup(title, e.title);
    const image = text(e.image);
    // The index decides the side: 0 is left, 1 right, 2 left again, so an odd count ends with a
    // lone left tile.
    const tile = h(
      'div',
      { class: i % 2 === 0 ? 'relatedDiv relatedleft' : 'relatedDiv relatedright', attrs: { link: text(e.id), linktype: 'article' } },
      image ? h('img', { src: image, alt: '', loading: 'lazy', decoding: 'async' }) : null,
      title,
    );
    // The name is read back from the rendered title, so it holds no tags; "||" also catches a
    // title that is blank after trimming. Every tile shares the same handler.
    makeControl(tile, 'link', title.textContent?.trim() || 'Relaterad artikel', open);
    container.append(tile);
  });
  container.append(h('div', { class: 'clearfloat' }));
  return [asHeading(h('b', { class: 'relatedheader', text: 'Relaterat: ' }), 2), container];
}
