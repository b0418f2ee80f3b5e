// The one application state object. Every module adds its operations to it
// through an install function; until a module is installed its operations
// are harmless no-ops, so a link of a type without a view yet shows nothing.
import type { FileTransferHandle, Platform, SystemBrowserWindow } from '../platform/platform';
import { ContentClient } from './request';
import type { Settings } from './settings';
import { ListenerGroup } from './listeners';
import { Navigation } from './navigation';
import { MONTH_NAMES } from './strings';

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

export interface LocationRecord {
  latitude: number | string;
  longitude: number | string;
}

export interface GeolocationState {
  locations: Record<string, LocationRecord>;
  watchingPosition: boolean;
  closestLocation: string | null;
  positionWatcher: number | null;
  sortingByLocation: boolean;
  toggleWatchPosition: (force?: boolean) => void;
}

export interface DialogButton {
  text: string;
  click: (close: () => void) => void;
}

export interface DialogOptions {
  buttons?: DialogButton[];
  close?: () => void;
  width?: string;
  dialogClass?: string;
  title?: string;
  [other: string]: unknown;
}

export type ConnectionWord = 'unknown' | 'ethernet' | 'wifi' | 'cell' | 'none';

export type DownloadCallback = (ok: boolean, addressOrAborted: string | boolean) => void;
export type StoredCallback<B> = (stored: boolean, address: string, button: B) => void;

export interface Tulvane {
  readonly conf: Readonly<Settings>;
  readonly html: Html;
  readonly geolocation: GeolocationState;
  readonly historyStack: HistoryEntry[];
  frontPanels: HTMLElement[];
  backPanels: HTMLElement[];
  readonly monthNames: readonly string[];
  searchTimer: ReturnType<typeof setTimeout> | '';
  flipInterval: ReturnType<typeof setInterval> | undefined;
  showHotspot: boolean | undefined;
  hotspotTimer: ReturnType<typeof setInterval> | undefined;
  appBrowser: SystemBrowserWindow | undefined;
  isDownloading: boolean | undefined;
  fileTransfer: FileTransferHandle | undefined;
  mediaPlayer: HTMLMediaElement | undefined;
  pullToRefreshFunction: (() => void) | undefined;

  /** Content-server requests. */
  readonly client: ContentClient;
  /** The latest navigation wins; see navigation.ts. */
  readonly navigation: Navigation;
  /** Listeners of "gotlocation" and "offlocation", removed together whenever a view opens. */
  readonly locationListeners: ListenerGroup;
  /** Sends an analytics page view (nowhere until a tracker exists). */
  pageView(path: string): void;

  // App shell
  backFunction(): void;
  fillContainer(content: Node, noBackButton?: boolean): void;
  openLink(linkType: LinkType, linkId: string | number, noHistory?: boolean, sortBy?: string | number, searchTerms?: JobSearchRecord | null): void;
  clickOnLink(ev: Event): void;
  dialog(text: string, title: string, options?: DialogOptions): void;
  getConnectionType(): ConnectionWord | undefined;
  abortDownload(): void;
  setupAnalytics(): void;
  hookLinks(): void;
  // Front page and header
  generateFrontpage(noHistory?: unknown): void;
  generateHeader(): Promise<void>;
  flipInOrder(): void;
  flipPanel(i: number): void;
  menuToggle(forceClose?: boolean): void;
  // Lists and search
  doSearch(term?: string, noHistory?: boolean): void;
  searchboxAutocomplete(): void;
  // Device services
  toggleHotspot(force?: boolean): void;
  downloadDovazeva(fileUri: string, callback: DownloadCallback): void;
  hasDownloadedDovazeva<B>(fileUri: string, button: B, callback: StoredCallback<B>): void;
  registerPuship(): void;
}

const nothing = (): void => undefined;

export function createState(settings: Readonly<Settings>, platform: Platform, fetcher?: typeof fetch): Tulvane {
  const t: Tulvane = {
    conf: settings,
    html: {
      setFrontpage: nothing,
      setArticle: nothing,
      setList: nothing,
      setQuestionnaire: nothing,
      resumeFunctions: nothing,
    },
    geolocation: {
      locations: {},
      watchingPosition: false,
      closestLocation: null,
      positionWatcher: null,
      sortingByLocation: false,
      toggleWatchPosition: nothing,
    },
    historyStack: [],
    frontPanels: [],
    backPanels: [],
    monthNames: MONTH_NAMES,
    searchTimer: '',
    flipInterval: undefined,
    showHotspot: undefined,
    hotspotTimer: undefined,
    appBrowser: undefined,
    isDownloading: undefined,
    fileTransfer: undefined,
    mediaPlayer: undefined,
    pullToRefreshFunction: undefined,
    client: new ContentClient(settings.server, fetcher),
    navigation: new Navigation(),
    locationListeners: new ListenerGroup(),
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
    generateFrontpage: nothing,
    generateHeader: async () => undefined,
    flipInOrder: nothing,
    flipPanel: nothing,
    menuToggle: nothing,
    doSearch: nothing,
    searchboxAutocomplete: nothing,
    toggleHotspot: nothing,
    downloadDovazeva: nothing,
    hasDownloadedDovazeva: nothing,
    registerPuship: nothing,
  };
  return t;
}
