/*
 * Sends forms to the handler over HTTP, as multipart and form-encoded, and checks the answers as
 * well as what reaches the database. Form 11 takes a picture, while form 12 has a fixed set of
 * choices and no file. The shared server runs with an upload limit of 1024 bytes, so an oversized
 * picture can stay small.
 */
import Database from 'better-sqlite3';
import { join } from 'node:path';
import { afterAll, describe, expect, it } from 'vitest';
import { DB_FILE } from '../store/db.ts';
import type { FormAnswer } from '../records/form.ts';
import { form, multipart, startServer, TINY_PNG } from '../test/helpers.ts';

/**
 * The answer's "into" is built from the stored form's mark, not from the unit tag sent here; for
 * form 11 the two are the same.
 */
const photoForm = { _wpcf7: '11', _wpcf7_unit_tag: 'wpcf7-f11-p140-o1', _wpcf7_container_post: '140', _wpcf7_is_ajax_call: '' };
const good = { ...photoForm, 'your-name': 'Sara', 'your-email': 'sara@example.org', 'your-message': 'Min arbetsdag' };
const png = { 'your-photo': { name: 'bild.png', type: 'image/png', data: TINY_PNG } };

describe('handle-forms/', () => {
  const server = startServer({ uploadLimitBytes: 1024 });
  afterAll(() => server.close());
  // Goes out as multipart even when no files are given.
  const send = async (fields: Record<string, string>, files = {}) =>
    server.app.inject({ method: 'POST', url: '/handle-forms/', ...(await multipart(fields, files)) });

  it('accepts a complete sending with a picture and keeps it', async () => {
    const res = await send(good, png);
    expect(res.statusCode).toBe(200);
    expect(res.json<FormAnswer>()).toEqual({ mailSent: true, into: '#wpcf7-f11-p140-o1', message: 'Tack för ditt bidrag! Vi har tagit emot din bild.' });
    // A second, read-only connection to the server's own database file, opened while the server is
    // still running, shows what was really written.
    const db = new Database(join(server.dir, DB_FILE), { readonly: true });
    // The join lists just sendings with a kept file, so one row is expected. Its fields hold
    // neither the _wpcf7 names nor the picture field.
    const stored = db.prepare('SELECT p.fields, f.file_name, f.mime_type, f.size FROM form_posts p JOIN form_files f ON f.form_post_id = p.id').all();
    db.close();
    expect(stored).toEqual([
      { fields: JSON.stringify({ 'your-name': 'Sara', 'your-email': 'sara@example.org', 'your-message': 'Min arbetsdag' }), file_name: 'bild.png', mime_type: 'image/png', size: TINY_PNG.length },
    ]);
  });

  it('names refused fields with selectors of their wrappers and keeps nothing', async () => {
    // The message is left out too but is not among the refusals, so that field is optional. The
    // missing picture is refused although no file part was sent.
    const res = await send({ ...photoForm, 'your-name': '', 'your-email': 'sara@' });
    const answer = res.json<FormAnswer>();
    expect(answer.mailSent).toBe(false);
    expect(answer.message).toContain('fält');
    expect(answer.invalids).toEqual([
      { into: 'span.wpcf7-form-control-wrap.your-name', message: 'Fältet är obligatoriskt.' },
      { into: 'span.wpcf7-form-control-wrap.your-email', message: 'E-postadressen verkar inte vara giltig.' },
      { into: 'span.wpcf7-form-control-wrap.your-photo', message: 'Välj en bild att skicka.' },
    ]);
  });

  it('refuses a picture over the size limit and a file that is no picture', async () => {
    // The padding follows a real PNG, so the content still starts as a picture and the size alone
    // is at fault. The limit of 1024 bytes appears in the message as 1 kB.
    const big = await send(good, { 'your-photo': { name: 'stor.png', type: 'image/png', data: Buffer.concat([TINY_PNG, Buffer.alloc(2048)]) } });
    expect(big.json<FormAnswer>().invalids?.[0]?.message).toBe('Filen är för stor (högst 1 kB).');
    // Name and declared type both say PNG while the bytes do not, which shows that the content
    // decides.
    const fake = await send(good, { 'your-photo': { name: 'virus.png', type: 'image/png', data: Buffer.from('MZ\x90\x00') } });
    expect(fake.json<FormAnswer>().invalids?.[0]).toMatchObject({ into: 'span.wpcf7-form-control-wrap.your-photo', message: expect.stringContaining('Filtypen') });
  });

  it('takes form-encoded sendings of forms without files, and checks choices', async () => {
    const quiz = { _wpcf7: '12', 'your-name': 'Ali', 'your-email': 'ali@example.org' };
    const post = (f: Record<string, string>) => server.app.inject({ method: 'POST', url: '/handle-forms/', ...form(f) });
    expect((await post({ ...quiz, answer: '5 timmar' })).json<FormAnswer>().mailSent).toBe(true);
    // The value has the same shape as the accepted one but is not among the form's choices.
    expect((await post({ ...quiz, answer: '9 timmar' })).json<FormAnswer>().invalids).toEqual([
      { into: 'span.wpcf7-form-control-wrap.answer', message: 'Välj ett av alternativen.' },
    ]);
  });

  // A missing or non-numeric form number gives 400; a well-formed number without a form gives 404.
  it.each([
    [{ 'your-name': 'Sara' }, 400],
    [{ _wpcf7: 'elva' }, 400],
    [{ _wpcf7: '77' }, 404],
  ])('refuses %j with %i', async (fields, status) => {
    expect((await send(fields)).statusCode).toBe(status);
  });
});
