/**
 * Types for the build settings: buildSettings puts addresses through the checkers, which return
 * the accepted text or throw, and settingOrigins checks them again before sorting their origins
 * into two lists.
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
export declare function exactOrigin(value: string, setting: string): string;
export declare function serverAddress(value: string): string;
export declare function contentHosts(text: string | undefined): string[];
export declare function settingOrigins(settings: { server: string; siteAddress: string; contentHosts?: readonly string[] }): { own: string[]; content: string[] };
