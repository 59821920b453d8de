// Globals of the shell: the settings script, the loader, the helper globals,
// topics and the text runtime. Feature globals live in their own files here.

export {};

declare global {
  // ---- settings script -------------------------------------------------
  var server: string;
  var gate: string;
  var debug: boolean;
  var skip_migration: boolean;
  var default_sound: string;
  var primary_color: string;
  /** Optional host globals. */
  var ssl: unknown;
  var theme: string | undefined;
  var sound: string | undefined;
  var country_code: string | undefined;
  var app_config: Record<string, unknown> | undefined;
  var lang_blacklist: string[] | undefined;
  var lang_whitelist: string[] | undefined;
  var appmetrica_config: Record<string, unknown> | undefined;
  var appsflyer: unknown;
  var notification_color: string | undefined;
  var location_accuracy_color: string | undefined;

  // ---- loader ------------------------------------------------------------
  type ModuleInit = (this: unknown, ...args: unknown[]) => unknown;

  interface ModuleFailure {
    type: string;
    data: { module: { name: string; src?: string }; error?: unknown };
  }

  interface Loader {
    timestamp(): number;
    url(path: string): string;
    loadscript(src: string, timeout?: number): Promise<unknown>;
    loadstyle(src: string, timeout?: number): Promise<unknown>;
    loadless(src: string, timeout?: number): Promise<unknown>;
    loadfile(src: string, timeout?: number): Promise<unknown>;
    update_modules(table: Record<string, string>): void;
    load_module<T = unknown>(name: string, src?: string, context?: unknown): Promise<T>;
    init_module(name: string, init: ModuleInit): void;
    /** Names whose table entry is still a source text (not requested yet), with their sources. */
    pendingSources(): Record<string, string>;
    /** Upper-case sound name to sound file, filled by `main`. */
    sounds?: Record<string, string>;
    /** The two error type texts of this page. */
    readonly errors: { ModuleLoadingFailed: string; ModuleUnknownSource: string };
  }
  var loader: Loader;

  /** The compression library (module `lz_compression`); the UTF-16 form is the one stored. */
  interface LzCodec {
    compressToUTF16(text: string): string;
    decompressFromUTF16(text: string): string | null;
  }
  var LZString: LzCodec | undefined;

  // ---- helper globals ------------------------------------------------------
  // Declared as variables: the module `helpers` assigns them, and a text table
  // may replace `fixStreetName`.
  type OptionListener = (value: string | undefined) => void;
  type LatLonLike =
    | readonly number[]
    | {
        lat?: number | string;
        latitude?: number | string;
        lon?: number | string;
        longitude?: number | string;
        lng?: number | string;
      };

  var get_option: (key: string) => string | undefined;
  var set_option: (key: string, value: unknown) => string | undefined;
  var add_option_listener: (key: string, listener: OptionListener) => void;
  var remove_option_listener: (key: string, listener?: OptionListener) => void;
  var enable_option: (key: string) => string | undefined;
  var disable_option: (key: string) => string | undefined;
  var option_enabled: (key: string, def?: boolean) => boolean;
  var compress: (text: string) => string;
  var decompress: (text: string) => string;
  var serialize: (value: unknown) => unknown;
  var deserialize: (text: unknown) => unknown;
  var dumps: (value: unknown) => string;
  var loads: (text: string | null | undefined) => unknown;
  var tn: (value: unknown) => string;
  var td: (text: string | null | undefined) => string;
  var parse_dt: (text: string) => Date;
  var lz: (value: number | string) => string;
  var timestamp: () => number;
  var get_distance: (a: LatLonLike, b: LatLonLike) => number;
  var join: (record: object, separator: string, pairSeparator?: string) => string;
  var css: (record: object) => string;
  var fixStreetName: (name?: string | null) => string | null | undefined;
  var loadscript_cb: (
    src: string,
    onload?: (e: Event) => void,
    onerror?: (e: Event | string) => void,
  ) => void;
  var loadstyle_cb: (src: string, onload?: (e: Event) => void, onerror?: (e: Event | string) => void) => void;
  var use_promise: (callback: (P: PromiseConstructor) => void) => void;
  var material_icon: (code: string) => string;
  var rel_to_abs: (address: string) => string;

  interface String {
    hash(): number;
    tpl(values: object, def?: string): string;
    parse_args(options?: { item_splitter: string; kv_splitter: string }): Record<string, string | undefined>;
  }

  // ---- text runtime --------------------------------------------------------
  type TextTable = Record<string, string>;
  var locales: Record<string, TextTable>;
  var getLanguageCode: () => string;
  var __: (key: string) => string;
}

declare global {
  /** What the build knows of the outside world (the settings script defines it). */
  interface BuildSettingsGlobal {
    allowedServers: string[];
    allowedGates: string[];
    packageId: string;
    nominatimSearch: string;
    nominatimReverse: string;
    osmTiles: string;
    devServerRoot: string;
    aggregatorSource: string;
  }
  var build_settings: BuildSettingsGlobal;
}
