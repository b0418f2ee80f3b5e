/*
 * Pins the exact text that jobAdText composes for a relayed job ad. Three complete groups serve as
 * the base, and the tests remove or change one member at a time to see which line reacts. Much of
 * it concerns two distinctions: a member that is absent against one that is empty, and the relayed
 * shape against the wrapped one.
 */
import { describe, expect, it } from 'vitest';
import { jobAdText } from './jobtext';

const workplace = { arbetsplatsnamn: 'Bygg AB', postadress: 'Storgatan 6', postnummer: '753 20', postort: 'Uppsala', postland: 'Sverige' };
const terms = { varaktighet: 'Tills vidare', arbetstid: 'Heltid', arbetstidvaraktighet: 'Dagtid', lonetyp: 'Fast', loneform: 'Avtal' };
/**
 * The closing date carries a time on purpose: the text keeps the first ten characters, 2014-04-30.
 */
const application = { referens: 'R-1', epostadress: 'jobb@example.org', sista_ansokningsdag: '2014-04-30T00:00:00', ovrigt_om_ansokan: 'Ring' };

/**
 * What follows the ad text when all members are present. Postcode and town share a line, while the
 * other contact members have one each.
 */
const FULL_TAIL =
  'Varaktighet: Tills vidare<br>Arbetstid: Heltid<br>Tider: Dagtid<br>Lönetyp: Fast<br>Löneform: Avtal<br><br>' +
  'Referens: R-1<br>E-post: <a href="mailto:jobb@example.org">jobb@example.org</a><br>Sista ansökningsdag: 2014-04-30<br>Övrigt: Ring<br><br>' +
  'Kontakt:<br>Bygg AB<br>Storgatan 6<br>753 20 Uppsala<br>Sverige<br>';

describe('jobAdText', () => {
  it('composes every line of a full ad in order, the same for both shapes', () => {
    // The shapes agree here because they differ only over missing members and over how the mail
    // address is written.
    expect(jobAdText('relayed', '<p>Ad</p>', true, workplace, terms, application)).toBe(`Bygg AB<br><br><p>Ad</p><br><br>${FULL_TAIL}`);
    expect(jobAdText('wrapped', '<p>Ad</p>', true, workplace, terms, application)).toBe(`Bygg AB<br><br><p>Ad</p><br><br>${FULL_TAIL}`);
  });

  it('with no groups at all: the relayed shape still opens with two blank lines and a mail line, the wrapped one does not', () => {
    const fixed = 'Varaktighet: <br>Arbetstid: <br>Tider: <br>Lönetyp: <br>Löneform: <br><br>Referens: <br>';
    const end = 'Sista ansökningsdag: <br>Övrigt: <br><br>Kontakt:<br>';
    // The four breaks are two blank lines, one after the empty workplace name and one after the
    // empty ad text. The name is not repeated under Kontakt, since that line needs the member to
    // exist.
    expect(jobAdText('relayed', '', false, undefined, undefined, undefined)).toBe(`<br><br><br><br>${fixed}E-post: <a href="mailto:"></a><br>${end}`);
    // null and a plain string count as groups without members, just like undefined.
    expect(jobAdText('wrapped', '', false, undefined, null, 'x')).toBe(`${fixed}${end}`);
  });

  // An empty street still costs a line break and an empty postcode still leaves its space before
  // the town, whereas an absent one leaves no trace. A null town exists, so its break stays.
  it.each([
    // member, value (undefined: absent), expected piece of the contact lines
    ['postadress', undefined, 'Kontakt:<br>Bygg AB<br>753 20 Uppsala<br>Sverige<br>'],
    ['postadress', '', 'Kontakt:<br>Bygg AB<br><br>753 20 Uppsala<br>Sverige<br>'],
    ['postnummer', undefined, 'Kontakt:<br>Bygg AB<br>Storgatan 6<br>Uppsala<br>Sverige<br>'],
    ['postnummer', '', 'Kontakt:<br>Bygg AB<br>Storgatan 6<br> Uppsala<br>Sverige<br>'],
    ['postort', null, 'Kontakt:<br>Bygg AB<br>Storgatan 6<br>753 20 <br>Sverige<br>'],
    ['postland', undefined, 'Kontakt:<br>Bygg AB<br>Storgatan 6<br>753 20 Uppsala<br>'],
  ])('contact line %s = %j', (member, value, expected) => {
    const w: Record<string, unknown> = { ...workplace };
    // The key must really go: one merely set to undefined would still count as existing.
    if (value === undefined) delete w[member];
    else w[member] = value;
    expect(jobAdText('wrapped', '', true, w, terms, application).endsWith(expected)).toBe(true);
  });

  // The name is used twice under different rules. At the top the relayed shape writes it always,
  // the wrapped one if it exists; under Kontakt both need it to exist.
  it.each([
    ['relayed', undefined, 'Kontakt:<br>', '<br><br>'],
    ['wrapped', undefined, 'Kontakt:<br>', ''],
    ['wrapped', '', 'Kontakt:<br><br>', '<br><br>'],
  ] as const)('%s ad with workplace name %j', (shape, name, contact, opening) => {
    const w = name === undefined ? {} : { arbetsplatsnamn: name };
    const out = jobAdText(shape, 'AD', true, w, terms, application);
    expect(out.startsWith(`${opening}AD<br><br>`)).toBe(true);
    expect(out.endsWith(contact)).toBe(true);
  });

  // The wrapped shape drops the line for an empty address and recognises an existing mailto:
  // prefix. The relayed one always writes the line and puts the prefix in front of whatever it
  // got.
  it.each([
    ['relayed', '', 'E-post: <a href="mailto:"></a><br>'],
    ['wrapped', '', ''],
    ['wrapped', 'jobb@example.org', 'E-post: <a href="mailto:jobb@example.org">jobb@example.org</a><br>'],
    ['wrapped', 'mailto:jobb@example.org', 'E-post: <a href="mailto:jobb@example.org">jobb@example.org</a><br>'],
    ['relayed', 'mailto:jobb@example.org', 'E-post: <a href="mailto:mailto:jobb@example.org">mailto:jobb@example.org</a><br>'],
  ] as const)('%s ad, address %j', (shape, address, line) => {
    const out = jobAdText(shape, '', true, workplace, terms, { ...application, epostadress: address });
    expect(out).toContain(`Referens: R-1<br>${line}Sista ansökningsdag: `);
  });

  it('the wrapped ad text appears only when the member exists', () => {
    expect(jobAdText('wrapped', '', false, {}, {}, {}).startsWith('Varaktighet: ')).toBe(true);
    // The ad text is empty in both calls; the presence flag alone decides whether its blank line
    // is written.
    expect(jobAdText('wrapped', '', true, {}, {}, {}).startsWith('<br><br>Varaktighet: ')).toBe(true);
  });

  it('plain members cannot add markup; the ad text stays markup', () => {
    // Member values are escaped, quotes included, so the address cannot end its href early.
    const out = jobAdText('relayed', '<b>ad</b>', true, { arbetsplatsnamn: 'Kök & <i>Café</i>' }, { arbetstid: '<img src=x onerror=alert(1)>' }, { epostadress: 'a"b@x.se' });
    expect(out).toContain('Kök &amp; &lt;i&gt;Café&lt;/i&gt;<br><br><b>ad</b>');
    expect(out).toContain('Arbetstid: &lt;img src=x onerror=alert(1)&gt;');
    expect(out).toContain('href="mailto:a&quot;b@x.se"');
  });
});
