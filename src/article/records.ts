// The article record in its three shapes, as loose as the server sends it:
// every field may be absent, null or of another type than the one named.
import type { Loose } from '../shell/records';

export interface Workplace extends Loose {
  arbetsplatsnamn?: string;
  postadress?: string;
  postnummer?: string;
  postort?: string;
  postland?: string;
}

export interface Terms extends Loose {
  varaktighet?: string;
  arbetstid?: string;
  arbetstidvaraktighet?: string;
  lonetyp?: string;
  loneform?: string;
}

export interface Application extends Loose {
  referens?: string;
  epostadress?: string;
  sista_ansokningsdag?: string;
  ovrigt_om_ansokan?: string;
}

export interface RelatedRecord extends Loose {
  id?: string | number;
  title?: string;
  image?: string;
}

/** The organisation's own entry; the fields of every shape that are read at the top level. */
export interface ArticleRecord extends Loose {
  linkId?: string | number;
  title?: string;
  text?: string;
  category?: string;
  gallery?: unknown;
  gallery_texts?: unknown;
  description?: string;
  number_of_positions?: string | number;
  location?: string;
  date?: string;
  show_film?: string | number;
  source?: string;
  mediacontent?: string;
  medialength?: string;
  show_title?: string | number;
  related_articles?: unknown;
  formular?: string;
  comments_open?: unknown;
  comments?: unknown;
}

/** A job ad relayed flat, marked by `isnewams` "1" or 1. */
export interface RelayedAdRecord extends ArticleRecord {
  isnewams?: string | number;
  annonsid?: string | number;
  antal_platser?: string | number;
  yrkesbenamning?: string;
  kommunnamn?: string;
  arbetsplats?: unknown;
  villkor?: unknown;
  ansokan?: unknown;
}

export interface AdRecord extends Loose {
  annonsid?: string | number;
  annonsrubrik?: string;
  antal_platser?: string | number;
  yrkesbenamning?: string;
  kommunnamn?: string;
  publiceraddatum?: string;
  annonstext?: string;
}

/** The ad as the employment service publishes it, inside `platsannons`. */
export interface WrappedAdRecord extends Loose {
  annons?: unknown;
  arbetsplats?: unknown;
  villkor?: unknown;
  ansokan?: unknown;
}

export interface FormAnswerRecord extends Loose {
  mailSent?: unknown;
  message?: string;
  invalids?: unknown;
}

export interface InvalidRecord extends Loose {
  into?: string;
  message?: string;
}
