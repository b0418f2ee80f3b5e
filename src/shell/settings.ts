export interface Settings {
  /** Content server address, ends in "/". */
  server: string;
  /** The organisation's public site: scheme and host, no trailing "/". */
  siteAddress: string;
  analyticsId: string;
  pushAppCode: string;
  pushSenderId: string;
  /** Further origins of pictures, media and frames in the organisation's texts (CONTENT_HOSTS). */
  contentHosts: readonly string[];
}

declare const __TULVANE_SETTINGS__: Settings;

/** Fixed per build; see settings.mjs for the environment variables and defaults. */
export const settings: Readonly<Settings> = Object.freeze({ ...__TULVANE_SETTINGS__ });
