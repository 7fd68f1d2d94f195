/**
 * Types the CommonJS settings for TypeScript importers; an export added there needs its
 * declaration here.
 */
export declare const sandboxPort: number;
export declare const webPort: number;
export declare const sandboxUrl: string;
export declare const webUrl: string;
export declare const webExportDir: string;
export declare const e2eEnv: Record<string, string>;
