// The application object `RuvoCaller`, its one instance `ruvo`, and the value
// types that its operations share. The operations and fields are declared
// beside their code, each file merging into the interface:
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

  class RuvoCaller {
    constructor(api_url: string);
  }

  var ruvo: RuvoCaller;
}
