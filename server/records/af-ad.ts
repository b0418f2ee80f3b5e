// Job ads relayed from the employment service, in the two shapes the app reads.
import { visitorHtml } from '../content/text.ts';
import type { AfAdRow } from '../store/jobs.ts';

/**
 * These parts come from stored JSON in which any field may be missing, hence all the question
 * marks.
 */
export interface Arbetsplats {
  arbetsplatsnamn?: string;
  postadress?: string;
  postnummer?: string;
  postort?: string;
  postland?: string;
}

export interface Villkor {
  varaktighet?: string;
  arbetstid?: string;
  arbetstidvaraktighet?: string;
  lonetyp?: string;
  loneform?: string;
}

/**
 * The mail address is passed on as stored. It can be empty or already start with "mailto:", so a
 * reader has to cope with both.
 */
export interface Ansokan {
  referens?: string;
  epostadress?: string;
  sista_ansokningsdag?: string;
  ovrigt_om_ansokan?: string;
}

/** The flat shape, marked by `isnewams`. */
export interface RelayedAdRecord {
  isnewams: '1';
  annonsid: string;
  title: string;
  antal_platser: number;
  yrkesbenamning: string;
  kommunnamn: string;
  date: string;
  text: string;
  arbetsplats: Arbetsplats;
  villkor: Villkor;
  ansokan: Ansokan;
}

/** The ad as the service publishes it, wrapped in `platsannons`. */
export interface WrappedAdRecord {
  isnewams: '0';
  platsannons: {
    annons: {
      annonsid: string;
      annonsrubrik: string;
      antal_platser: number;
      yrkesbenamning: string;
      kommunnamn: string;
      publiceraddatum: string;
      annonstext?: string;
    };
    arbetsplats: Arbetsplats;
    villkor: Villkor;
    ansokan: Ansokan;
  };
}

/**
 * Testing isnewams for '1' or '0' tells TypeScript, and the reader of the JSON, which of the two
 * shapes is at hand.
 */
export type AfAdRecord = RelayedAdRecord | WrappedAdRecord;

/**
 * Turns one stored row into the shape named in row.shape. The three JSON columns are parsed but
 * not checked: missing fields stay missing, and text that is not JSON makes the call throw. The
 * municipality's name is passed in by the caller.
 */
export function afAdRecord(row: AfAdRow, kommunnamn: string): AfAdRecord {
  const arbetsplats = JSON.parse(row.arbetsplats) as Arbetsplats;
  const villkor = JSON.parse(row.villkor) as Villkor;
  const ansokan = JSON.parse(row.ansokan) as Ansokan;
  // The service's ad texts are plain text with line breaks.
  const text = row.body === null ? undefined : visitorHtml(row.body);
  // Both shapes carry the same data under different names: rubrik becomes title here and
  // annonsrubrik below, published becomes date here and publiceraddatum below. An ad without a
  // body gets an empty text in this shape.
  if (row.shape === 'isnewams') {
    return {
      isnewams: '1',
      annonsid: row.annonsid,
      title: row.rubrik,
      antal_platser: row.antal_platser,
      yrkesbenamning: row.yrkesbenamning,
      kommunnamn,
      date: row.published,
      text: text ?? '',
      arbetsplats,
      villkor,
      ansokan,
    };
  }
  // Here an ad without a body has no annonstext key at all, which differs from an empty text.
  return {
    isnewams: '0',
    platsannons: {
      annons: {
        annonsid: row.annonsid,
        annonsrubrik: row.rubrik,
        antal_platser: row.antal_platser,
        yrkesbenamning: row.yrkesbenamning,
        kommunnamn,
        publiceraddatum: row.published,
        ...(text === undefined ? {} : { annonstext: text }),
      },
      arbetsplats,
      villkor,
      ansokan,
    },
  };
}
