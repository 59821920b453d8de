// The application object `RuvoCaller` and its one instance `ruvo`. Feature
// modules add their operations by merging into the interface:
//   declare global { interface RuvoCaller { op(): void } }

export {};

declare global {
  /** Any handler: the data type is the event's own. */
  type RuvoEventHandler = (this: RuvoCaller, data: never) => void;

  /** Flag bits of a settings store key: 1 text, 2 integer, 4 real, 8 JSON, 16 compressed; 0 memory only. */
  type RuvoSettingBits = number;

  interface RuvoService {
    id: number;
    name: string;
    kind: string;
    [field: string]: unknown;
  }

  interface RuvoCity {
    id: number;
    name: string;
    address?: string;
    lat: number;
    lon: number;
    services: RuvoService[];
    [field: string]: unknown;
  }

  /** A route point: its marker, icon, form inputs and address fields. */
  interface RuvoTarget {
    icon?: unknown;
    inputs?: Record<string, Dom7Instance>;
    marker?: unknown;
    name?: string;
    street?: string;
    house?: string;
    entrance?: string;
    floor?: string;
    apartment?: string;
    [field: string]: unknown;
  }

  /** Options of `markerIcon`: the inner markup and, optionally, another class name. */
  interface RuvoMarkerIconOptions {
    html?: string;
    className?: string;
    [option: string]: unknown;
  }

  /** The screen element table. Feature modules add groups of their own. */
  interface RuvoUi {
    pages: Record<string, Dom7Instance>;
    main_menu: Dom7Instance;
    menu: Record<string, Dom7Instance>;
    page_link: Record<string, Dom7Instance>;
    settings: Record<string, Dom7Instance>;
    order: { cards: Dom7Instance; nearest_cars: Dom7Instance; [entry: string]: Dom7Instance };
    body: Dom7Instance;
    map: Record<string, Dom7Instance>;
    [group: string]: unknown;
  }

  interface RuvoMainMenuItem {
    item: {
      index: number;
      icon?: string;
      title?: string;
      /** The text key of the title: the title shows its text, also after the server's translations. */
      title_key?: string;
      subtitle?: string;
      after?: string;
      text?: string;
      href?: string;
      [field: string]: unknown;
    };
    events?: Record<string, (this: HTMLElement, event: Event) => void>;
  }

  interface RuvoPlace {
    alias?: string;
    name?: string;
    street?: string;
    house?: string;
    [field: string]: unknown;
  }

  interface RuvoDistance {
    value: string;
    unit: string;
  }

  /** A question: a text used as the title, or a title and a text. */
  type RuvoQuestion = string | { title?: string; text?: string };

  interface RuvoPendingModal {
    title?: string;
    button?: string;
    click?: (modal: HTMLElement) => void;
    events?: Partial<Record<"open" | "opened" | "close" | "closed", (event: Event) => void>>;
  }

  interface RuvoChoiceModalOptions {
    title?: string;
    text?: string;
    cols: Framework7PickerColumn[];
    values?: unknown[];
    display_values?: unknown[];
    next?: (values: unknown[], displayValues: unknown[]) => void;
    next_button?: string;
    cancel?: () => void;
    cancel_button?: string;
    remember?: (values: unknown[], displayValues: unknown[]) => void;
    forget?: (values: unknown[], displayValues: unknown[]) => void;
    remember_values?: unknown[];
    remember_display_values?: unknown[];
    open?: (picker: Framework7Picker) => void;
    change?: (picker: Framework7Picker, values: unknown[], displayValues: unknown[]) => void;
  }

  interface RuvoCaller {
    /** The API base, the value of "{api}" in URL templates. */
    api_url: string;
    /** Items of the page query and of the page fragment, not decoded. */
    args: Record<string, string | undefined>;
    hash_args: Record<string, string | undefined>;

    geocode_delay: number;
    request_timeout: number;
    default_zoom_level: number;
    cities: RuvoCity[];
    city_idx: number;
    city: RuvoCity;
    services: RuvoService[];
    service: RuvoService;
    service_idx: number;
    app_version?: string;
    share_url?: string;
    download_url?: string;

    active_target_name: string;
    app_name?: string;
    pkg_name?: string;
    version_number?: string;
    version_code?: number | string;

    MarkerIcon: new (options?: RuvoMarkerIconOptions) => unknown;
    markerIcon(options?: RuvoMarkerIconOptions): unknown;

    templates: Record<string, Template7Compiled>;
    ui: RuvoUi;
    targets: Record<string, RuvoTarget>;
    /** Dialogs opened through `open_modal`, oldest first. */
    _modals: HTMLElement[];

    // event bus
    on(event: string, handler: RuvoEventHandler): void;
    off(event: string, handler?: RuvoEventHandler): void;
    trigger(event: string, data?: unknown): void;

    // settings store
    register_setting(key: string, bits: RuvoSettingBits): void;
    register_settings(map: Record<string, RuvoSettingBits>): void;
    apply_setting(key: string, value: unknown): void;
    apply_settings(map: Record<string, unknown>): void;
    load_default(key: string, def?: unknown): void;
    load_defaults(map: Record<string, unknown>): void;

    // module glue and page display
    load_module<T = unknown>(name: string, source?: string): Promise<T>;
    init_module(name: string, init: (this: RuvoCaller) => unknown): void;
    load_modules(names: string[]): void;
    load_templates(): void;
    show(page: string): void;
    get_active_page(): string | undefined;
    get_element(target: string | HTMLElement | Dom7Instance): Dom7Instance;
    log(level: string | number): boolean;
    is_registered(): boolean;
    add_main_menu_item(record: RuvoMainMenuItem): HTMLElement;
    get_theme_icon(name: string): string;
    get_main_menu_icon(name: string): string;
    get_input_icon(name: string): string;
    get_place_address(place: RuvoPlace): string;
    get_place_title(place: RuvoPlace): string;
    get_place_subtitle(place: RuvoPlace): string;
    short_url(link: string): Promise<string>;
    format_distance(metres: unknown): RuvoDistance;
    set_visibility(elements: string | HTMLElement | Dom7Instance, visible: boolean): void;
    init_ui(): void;

    // start-up hooks of the markup bindings and of the map, installed by their pieces
    connect_events(): void;
    init_map(): void;

    // dialogs
    show_loader(caption?: string): HTMLElement;
    hide_loader(handle?: HTMLElement): void;
    open_modal(options: Framework7ModalParams): HTMLElement;
    has_modal(): number;
    close_modal(...ignored: unknown[]): void;
    popup(title: string, onOk?: () => void): HTMLElement;
    ask(
      question: RuvoQuestion,
      onYes?: () => void,
      onNo?: () => void,
      yes?: string,
      no?: string,
    ): HTMLElement;
    confirm(question: RuvoQuestion, yes?: string, no?: string): Promise<void>;
    ask_continue(question: RuvoQuestion, onContinue?: () => void, onCancel?: () => void): HTMLElement;
    ask_retry(question: RuvoQuestion, onRetry?: () => void, onCancel?: () => void): HTMLElement;
    prompt(text?: string, title?: string, value?: string): Promise<string>;
    pending_modal_with_button(record: RuvoPendingModal): HTMLElement;
    choice_modal(options: RuvoChoiceModalOptions): HTMLElement;
    disable_element(elements: string | HTMLElement | Dom7Instance): void;
    enable_element(elements: string | HTMLElement | Dom7Instance): void;
  }

  class RuvoCaller {
    constructor(api_url: string);
  }

  var ruvo: RuvoCaller;
}
