/**
 * Types the phone project's browser build, which runs the install itself.
 */
export declare function installMobile(): void;
export declare function buildBrowserPlatform(appDir: string): string;
