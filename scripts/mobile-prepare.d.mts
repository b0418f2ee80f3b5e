/**
 * Types the helpers that put a built app into the phone project.
 */
export declare const ROOT: string;
export declare const MOBILE: string;
export declare function withRuntimeScript(html: string): string;
export declare function contentOrigins(settings: { server: string; siteAddress: string; contentHosts?: readonly string[] }): string[];
/**
 * Throws unless configXml holds both the access and the navigation marker pairs.
 */
export declare function withAccessRules(configXml: string, settings: { server: string; siteAddress: string; contentHosts?: readonly string[] }): string;
export declare function copyApp(builtDir: string, wwwDir: string): void;
