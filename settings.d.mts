/**
 * Types for the plain JavaScript in settings.mjs; a setting added there must be added here too.
 */
export declare const DEFAULT_PORT: number;
export declare function buildSettings(env?: Record<string, string | undefined>): {
  server: string;
  siteAddress: string;
  analyticsId: string;
  pushAppCode: string;
  pushSenderId: string;
  contentHosts: string[];
};
export declare function contentHosts(text: string | undefined): string[];
