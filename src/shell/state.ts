// The one application state object. Every module adds its operations to it
// through an install function; until a module is installed its operations
// are harmless no-ops, so a link of a type without a view yet shows nothing.
// Each subsystem's members are declared in ops/, so the shell imports none
// of the subsystems themselves.
import type { Platform, SystemBrowserWindow } from '../platform/platform';
import { deviceDefaults, type DeviceOps } from './ops/device';
import { frontpageDefaults, type FrontpageOps } from './ops/frontpage';
import { listDefaults, type ListOps } from './ops/lists';
import type { Drafts } from './drafts';
import { ContentClient } from './request';
import type { Settings } from './settings';
import { ListenerGroup } from './listeners';
import { Milestone } from './milestone';
import { Navigation } from './navigation';
import { MONTH_NAMES } from './strings';
import { TapGuard } from './taps';

export type LinkType = 'frontpage' | 'article' | 'ams' | 'list' | 'questionnaire' | 'salary' | (string & {});

/** A job search; the key "find-af" with "true" marks it as one. */
export interface JobSearchRecord {
  lan: string;
  kommun: string;
  yrke: string;
  qry: string;
  tulvane_page?: number | string;
  'find-af': 'true';
}

export interface HistoryEntry {
  linkType: LinkType;
  linkId: string | number;
  searchTerm?: string | JobSearchRecord | null;
}

export function isJobSearch(term: unknown): term is JobSearchRecord {
  return typeof term === 'object' && term !== null && (term as Record<string, unknown>)['find-af'] === 'true';
}

/** A view builder takes the parsed answer as it came and the no-history flag. */
export type ViewBuilder = (answer: unknown, noHistory?: boolean) => void;

export interface Html {
  setFrontpage: ViewBuilder;
  setArticle: ViewBuilder;
  setList: ViewBuilder;
  setQuestionnaire: ViewBuilder;
  resumeFunctions: () => void;
}

export interface DialogButton {
  text: string;
  click: (close: () => void) => void;
}

export interface DialogOptions {
  buttons?: DialogButton[];
  close?: () => void;
  width?: string | number;
  dialogClass?: string;
  title?: string;
  [other: string]: unknown;
}

export type ConnectionWord = 'unknown' | 'ethernet' | 'wifi' | 'cell' | 'none';

/** The shell's own members: the frame every subsystem stands on. */
export interface ShellOps {
  readonly conf: Readonly<Settings>;
  readonly html: Html;
  readonly historyStack: HistoryEntry[];
  readonly monthNames: readonly string[];
  appBrowser: SystemBrowserWindow | undefined;
  mediaPlayer: HTMLMediaElement | undefined;
  /** Content-server requests. */
  readonly client: ContentClient;
  /** The latest navigation wins, a view owns what it started, the history changes when a view is shown; see navigation.ts. */
  readonly navigation: Navigation;
  /** What was typed into the forms of articles and polls and not yet sent, for this run. */
  readonly drafts: Drafts;
  /** Keeps the second tap of a double tap on what covered the page from landing on the page; see taps.ts. */
  readonly taps: TapGuard;
  /** Listeners of "gotlocation" and "offlocation", removed together whenever a view opens. */
  readonly locationListeners: ListenerGroup;
  /** Reached when the first front page of the run is on screen; what it does not need is fetched from here. */
  readonly firstFrontpage: Milestone;
  /** Sends an analytics page view (nowhere until a tracker exists). */
  pageView(path: string): void;
  backFunction(): void;
  fillContainer(content: Node, noBackButton?: boolean): void;
  openLink(linkType: LinkType, linkId: string | number, noHistory?: boolean, sortBy?: string | number, searchTerms?: JobSearchRecord | null): void;
  clickOnLink(ev: Event): void;
  dialog(text: string, title: string, options?: DialogOptions): void;
  getConnectionType(): ConnectionWord | undefined;
  abortDownload(): void;
  setupAnalytics(): void;
  hookLinks(): void;
}

/** The one application state object: the shell and every subsystem's members. */
export interface Tulvane extends ShellOps, FrontpageOps, ListOps, DeviceOps {}

const nothing = (): void => undefined;

export function createState(settings: Readonly<Settings>, platform: Platform, fetcher?: typeof fetch): Tulvane {
  const historyStack: HistoryEntry[] = [];
  return {
    ...frontpageDefaults(),
    ...listDefaults(),
    ...deviceDefaults(),
    conf: settings,
    html: {
      setFrontpage: nothing,
      setArticle: nothing,
      setList: nothing,
      setQuestionnaire: nothing,
      resumeFunctions: nothing,
    },
    historyStack,
    monthNames: MONTH_NAMES,
    appBrowser: undefined,
    mediaPlayer: undefined,
    client: new ContentClient(settings.server, fetcher),
    navigation: new Navigation(historyStack),
    drafts: { typed: new Map(), sending: new Set() },
    taps: new TapGuard(),
    locationListeners: new ListenerGroup(),
    firstFrontpage: new Milestone(),
    pageView: (path) => platform.analytics.pageView(path),
    backFunction: nothing,
    fillContainer: nothing,
    openLink: nothing,
    clickOnLink: nothing,
    dialog: nothing,
    getConnectionType: () => undefined,
    abortDownload: nothing,
    setupAnalytics: nothing,
    hookLinks: nothing,
  };
}

export type { DeviceOps, DownloadCallback, GeolocationState, LocationRecord, StoredCallback } from './ops/device';
export type { FrontpageOps } from './ops/frontpage';
export type { ListOps } from './ops/lists';
