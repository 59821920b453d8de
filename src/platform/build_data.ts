// What the build writes into the platform's entry scripts (esbuild `define`) instead of
// their importing the module table or a text table: only the pieces they need
// at run time. Read these from entry files only; a test has no build.

declare const BUILT_IN_MODULES: Readonly<Record<string, string>>;
declare const BOOT_TEXTS: Readonly<Record<string, string>>;
declare const LZ_COMPRESSION_FILE: string;
declare const DEV_SERVER_ROOT: string;

/** Sources of the modules the loader knows before any module table: name to source. */
export const builtInModules = (): Readonly<Record<string, string>> => BUILT_IN_MODULES;

/** The English texts of the boot's own notices, for a page whose text tables did not load. */
export const bootTexts = (): Readonly<Record<string, string>> => BOOT_TEXTS;

/** The compression library's file in the app package (the boot pins the server's copy of it). */
export const lzCompressionFile = (): string => LZ_COMPRESSION_FILE;

/** The HTTPS root of the local development server, for `debug` builds. */
export const devServerRoot = (): string => DEV_SERVER_ROOT;
