import { describe, expect, it } from 'vitest';
import { markup, sanitize, setMarkup } from './markup';

describe('sanitize', () => {
  it.each([
    ['<p>Hej <b>du</b><br>rad två</p>', '<p>Hej <b>du</b><br>rad två</p>'],
    ['<a href="https://x.test/a" target="_system">länk</a>', '<a href="https://x.test/a" target="_system">länk</a>'],
    ['<img src="https://x.test/a.png" alt="">', '<img src="https://x.test/a.png" alt="">'],
  ])('keeps formatting, links and pictures: %s', (input, out) => {
    expect(sanitize(input)).toBe(out);
  });

  it('keeps media, frames and server forms', () => {
    const out = sanitize(
      '<video controls><source src="https://x.test/f.mp4" type="video/mp4"></video>' +
        '<audio src="https://x.test/a.mp3"></audio>' +
        '<iframe src="https://x.test/player" allowfullscreen></iframe>' +
        '<form action="https://x.test/handle-forms/" method="post"><input name="namn" type="text"><input type="file" name="bild"><textarea name="t"></textarea><select name="s"><option>a</option></select><button type="submit">Skicka</button></form>',
    );
    for (const part of ['<video', '<source src="https://x.test/f.mp4"', '<audio', '<iframe src="https://x.test/player"', '<form action="https://x.test/handle-forms/"', 'type="file"', '<textarea', '<select', '<button']) {
      expect(out).toContain(part);
    }
  });

  it.each([
    ['<script>alert(1)</script><p>x</p>', '<p>x</p>'],
    ['<img src="x.png" onerror="alert(1)">', '<img src="x.png">'],
    ['<a href="javascript:alert(1)">x</a>', '<a>x</a>'],
    ['<iframe src="javascript:alert(1)"></iframe>', '<iframe></iframe>'],
    ['<form action="javascript:alert(1)"><input></form>', '<form><input></form>'],
  ])('drops what could run script: %s', (input, out) => {
    expect(sanitize(input)).toBe(out);
  });
});

describe('setMarkup and markup', () => {
  it.each([
    ['Anna "Kalle" Berg: 5 > 3', 'Anna "Kalle" Berg: 5 > 3', 0],
    ['Fet <b>text</b>', 'Fet text', 1],
    ['Tom &amp; Jerry', 'Tom & Jerry', 0],
    ['<img src=x onerror="alert(1)">', '', 1],
    ['', '', 0],
  ])('%j shows as %j', (input, shown, elements) => {
    const el = document.createElement('div');
    setMarkup(el, input);
    expect([el.textContent, el.children.length]).toEqual([shown, elements]);
    const holder = document.createElement('div');
    holder.append(markup(input));
    expect(holder.innerHTML).toBe(el.innerHTML);
    expect(holder.querySelector('[onerror]')).toBeNull();
  });
});
