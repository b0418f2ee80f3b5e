// Server forms: their markup in articles and their answers.
import { escapeHtml } from '../content/text.ts';
import type { FormField, SeedForm } from '../store/seed-types.ts';

export interface Invalid {
  /** Selects the wrapper of the refused field. */
  into: string;
  message: string;
}

export interface FormAnswer {
  mailSent: boolean;
  into: string;
  message: string;
  invalids?: Invalid[];
}

/**
 * Has to match the class that formMarkup puts on the wrapper: "your-email" gives
 * "span.wpcf7-form-control-wrap.your-email". The name is inserted as it stands, so it must be
 * usable as a CSS class.
 */
export const wrapperSelector = (field: string): string => `span.wpcf7-form-control-wrap.${field}`;

/**
 * Returns the bare control; the label is added by formMarkup, except for a checkbox, which brings
 * its own.
 */
function control(f: FormField): string {
  const name = escapeHtml(f.name);
  // The text closes the quote of the class attribute and opens aria-required, whose closing quote
  // comes from the template. It therefore has to stand last inside class="...", right before the
  // quote.
  const req = f.required ? ' wpcf7-validates-as-required" aria-required="true' : '';
  switch (f.type) {
    case 'textarea':
      return `<textarea name="${name}" cols="40" rows="6" class="wpcf7-form-control wpcf7-textarea${req}"></textarea>`;
    case 'select':
      // The first choice has an empty value, so a form sent without choosing posts an empty text
      // for this field. A field without options shows this choice alone.
      return `<select name="${name}" class="wpcf7-form-control wpcf7-select${req}"><option value="">Välj...</option>${(f.options ?? [])
        .map((o) => `<option value="${escapeHtml(o)}">${escapeHtml(o)}</option>`)
        .join('')}</select>`;
    case 'checkbox':
      // A ticked box posts "1"; a box left empty is not posted at all.
      return `<span class="wpcf7-form-control wpcf7-checkbox"><span class="wpcf7-list-item"><input type="checkbox" name="${name}" value="1"> ${escapeHtml(f.label)}</span></span>`;
    case 'file':
      return `<input type="file" name="${name}" size="40" class="wpcf7-form-control wpcf7-file${req}" accept="image/*">`;
    default:
      // The type serves both as input type and as class ending: "email" gives type="email" and
      // wpcf7-email.
      return `<input type="${f.type}" name="${name}" value="" size="40" class="wpcf7-form-control wpcf7-${f.type}${req}">`;
  }
}

/**
 * The form as the article text carries it. The action's mark after "#" names the
 * form unit; the hidden `_wpcf7` field names the form for the post.
 */
export function formMarkup(form: SeedForm, postId: number, site: string): string {
  const fields = form.fields
    .map((f) => {
      // A checkbox gets no label here because control() already prints it, and it would show
      // twice.
      const label = f.type === 'checkbox' ? '' : `${escapeHtml(f.label)}${f.required ? ' *' : ''}<br>`;
      return `<p><label>${label}<span class="wpcf7-form-control-wrap ${escapeHtml(f.name)}">${control(f)}</span></label></p>`;
    })
    .join('');
  // The form's mark appears as the element's id, after "#" in the action and in the unit tag, and
  // the three must agree. Form 11 in article 140 has an action ending in
  // /article/140/#wpcf7-f11-p140-o1. The multipart encoding is needed for file fields, and
  // novalidate lets the browser send the form with required fields still empty.
  return (
    `<div class="wpcf7" id="${escapeHtml(form.mark)}"><form id="cf7_form" action="${escapeHtml(site)}/article/${postId}/#${escapeHtml(form.mark)}"` +
    ` method="post" enctype="multipart/form-data" class="wpcf7-form" novalidate="novalidate">` +
    `<div style="display: none;"><input type="hidden" name="_wpcf7" value="${form.id}">` +
    `<input type="hidden" name="_wpcf7_unit_tag" value="${escapeHtml(form.mark)}">` +
    `<input type="hidden" name="_wpcf7_container_post" value="${postId}"></div>` +
    `${fields}<p><input type="submit" value="Skicka" class="wpcf7-form-control wpcf7-submit"></p></form></div>`
  );
}
