// "handle-forms/": sendings of the server's own forms, with picture uploads.
import type { FastifyInstance, FastifyRequest } from 'fastify';
import type { Context } from '../context.ts';
import { badRequest, notFound } from '../http/errors.ts';
import { first, formBody, parseId } from '../http/query.ts';
import type { FormAnswer } from '../records/form.ts';
import { MESSAGES, validateForm, type Upload } from '../rules/forms.ts';
import { imageType } from '../rules/uploads.ts';

/**
 * Both maps are keyed by the form's field names. Form-encoded sendings leave files empty.
 */
interface Sending {
  fields: Record<string, string>;
  files: Record<string, Upload>;
}

/** Multipart (the app's form poster) or form-encoded; the first value of a repeated name counts. */
async function readSending(request: FastifyRequest): Promise<Sending> {
  const sending: Sending = { fields: {}, files: {} };
  if (request.isMultipart()) {
    try {
      for await (const part of request.parts()) {
        if (part.type === 'file') {
          // The bytes are read before anything else because the iterator does not move on past an
          // unread file. The truncated flag below also has its final value only once the stream
          // has ended.
          const data = await part.toBuffer();
          // A file field left empty still arrives, without a name or bytes.
          if (part.filename === '' && data.length === 0) continue;
          sending.files[part.fieldname] ??= { fileName: part.filename, data, truncated: part.file.truncated };
        } else if (typeof part.value === 'string') {
          // ??= keeps the first value even when it is an empty string, so a later part of the same
          // name cannot fill it in.
          sending.fields[part.fieldname] ??= part.value;
        }
      }
    } catch (e) {
      // Limits come with their own 4xx status; a broken body has none.
      const status = (e as { statusCode?: unknown }).statusCode;
      // A limit error, such as 413, goes on unchanged; everything else is turned into a 400.
      if (typeof status === 'number' && status >= 400 && status < 500) throw e;
      throw badRequest('Formulärdata kunde inte läsas');
    }
    return sending;
  }
  const body = formBody(request.body);
  for (const key of Object.keys(body)) {
    const v = first(body, key);
    if (v !== undefined) sending.fields[key] = v;
  }
  return sending;
}

export function registerForms(app: FastifyInstance, ctx: Context): void {
  app.post('/handle-forms/', async (request): Promise<FormAnswer> => {
    const { fields, files } = await readSending(request);
    const formId = parseId(fields._wpcf7, '_wpcf7');
    const form = ctx.store.forms.get(formId);
    if (!form) throw notFound('Formuläret finns inte');
    const into = `#${form.mark}`;
    const invalids = validateForm(form, fields, files, ctx.uploadLimitBytes);
    // Refused fields are a normal answer, not an HTTP error. Returning here, before the save, is
    // what keeps a refused sending out of the store.
    if (invalids.length) return { mailSent: false, into, message: MESSAGES.invalid, invalids };

    const container = fields._wpcf7_container_post;
    // The container is optional extra information: "140" becomes 140, while a missing, non-numeric
    // or longer than nine-digit value becomes null instead of refusing the sending.
    const postId = container && /^\d{1,9}$/.test(container) ? Number(container) : null;
    // The form's own field list decides what is kept, so unknown names and the _wpcf7 fields are
    // dropped. A declared field that was not sent is stored as an empty string.
    const values = Object.fromEntries(form.fields.filter((f) => f.type !== 'file').map((f) => [f.name, (fields[f.name] ?? '').trim()]));
    // The stored type comes from the bytes, not from what the client declared. Fields without a
    // file, or with bytes of no known picture type, add nothing, and file names are cut to 200
    // characters.
    const stored = form.fields.flatMap((f) => {
      const file = files[f.name];
      const type = file && imageType(file.data);
      return file && type ? [{ field: f.name, fileName: file.fileName.slice(0, 200), mimeType: type, data: file.data }] : [];
    });
    ctx.store.forms.save(form.id, postId, values, stored, ctx.now());
    return { mailSent: true, into, message: form.successMessage };
  });
}
