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

  it.each([
    ['<img src="data:image/png;base64,iVBORw0KGgo=" alt="">', '<img src="data:image/png;base64,iVBORw0KGgo=" alt="">'],
    ['<video src="data:text/html,x" controls></video>', '<video controls=""></video>'],
    ['<audio><source src=" data:audio/mpeg;base64,AAAA"></audio>', '<audio><source></audio>'],
    ['<a href="data:image/png;base64,iVBORw0KGgo=">bild</a>', '<a>bild</a>'],
    ['<img src="x.png" alt="data: tre rader">', '<img src="x.png" alt="data: tre rader">'],
  ])('keeps data addresses in pictures only: %s', (input, out) => {
    expect(sanitize(input)).toBe(out);
  });

  it.each([
    ['<p style="color: red; background: url(img/grid.png)">x</p>', true],
    ['<p style="background:url(javascript:alert(1))">x</p>', false],
    ["<p style=\"background-image:url('java\\73 cript:alert(1)')\">x</p>", false],
    ['<p style="width:expr/**/ession(alert(1))">x</p>', false],
    ['<p style="behavior:url(x.htc)">x</p>', false],
    ['<p style="-moz-binding:url(x.xml#x)">x</p>', false],
  ])('keeps a style unless it could run script: %s', (input, kept) => {
    expect(sanitize(input).includes('style=')).toBe(kept);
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

  it.each([[{ html: '<b>x</b>' }], [['<b>', 'x']], [true], [Number.NaN]])('shows nothing for a value that is no text: %j', (value) => {
    const el = document.createElement('div');
    el.textContent = 'förra';
    setMarkup(el, value);
    expect(el.textContent).toBe('');
    expect(markup(value).childNodes).toHaveLength(0);
  });

  it('shows a number as it is written', () => {
    const el = document.createElement('div');
    setMarkup(el, 42);
    expect(el.textContent).toBe('42');
  });

  it('survives a list nested too deep to be written out', () => {
    let deep: unknown = [];
    for (let i = 0; i < 20000; i++) deep = [deep];
    const el = document.createElement('div');
    expect(() => setMarkup(el, deep)).not.toThrow();
    expect(el.textContent).toBe('');
  });
});

describe('plain formatting', () => {
  it.each([
    'Medlemsmöte i <b>Malmö</b>',
    '<p>Rösta!</p>',
    'rad ett<br>rad två<br/>rad tre',
    'Tom &amp; Jerry &lt;3 &#229;r &#xE5;r &nbsp;',
    '<i>kursiv</i> och <strong>fet</strong> <span>text</span>',
  ])('%s comes out as the sanitiser would have it', (input) => {
    const el = document.createElement('div');
    setMarkup(el, input);
    expect(el.innerHTML).toBe(sanitize(input));
  });

  it.each([
    '<b onclick="alert(1)">x</b>',
    '<b>fet</b><img src=x onerror=alert(1)>',
    '<span style="background:url(javascript:alert(1))">x</span>',
    '<p>x</p><script>alert(1)</script>',
    '&lt;b&gt; <b>fet</b> <a href="javascript:alert(1)">x</a>',
  ])('%s still goes through the sanitiser', (input) => {
    const el = document.createElement('div');
    setMarkup(el, input);
    expect(el.querySelector('[onclick],[onerror],script,[style*="javascript"],[href^="javascript"]')).toBeNull();
  });
});

describe('the app\'s own ids', () => {
  it('are dropped from server markup, which would otherwise take their elements\' place; other ids stay', () => {
    const out = sanitize('<div id="hotspotdiv">a</div><p id="loadspinner">b</p><span id="menurowspel">c</span><form id="cf7_form"></form><b id="egen">d</b>');
    expect(out).toBe('<div>a</div><p>b</p><span>c</span><form id="cf7_form"></form><b id="egen">d</b>');
  });
});
