// What the application object calls of Framework7 1.x beyond the core
// declarations: modals, the preloader, the inline picker, panels, the main
// view's router, and the Dom7 set operations it uses. Declared as methods so
// that other files may add overloads of the same names.

export {};

declare global {
  interface Framework7PickerColumn {
    values: unknown[];
    displayValues?: unknown[];
    [setting: string]: unknown;
  }

  interface Framework7Picker {
    value: unknown[];
    displayValue: unknown[];
    cols: unknown[];
    container: Dom7Instance;
    setValue(values: unknown[], transition?: number): void;
    destroy(): void;
  }

  interface Framework7PickerParams {
    container?: string | HTMLElement;
    input?: string | HTMLElement;
    toolbar?: boolean;
    rotateEffect?: boolean;
    cols: Framework7PickerColumn[];
    value?: unknown[];
    onChange?: (picker: Framework7Picker, values: unknown[], displayValues: unknown[]) => void;
    onOpen?: (picker: Framework7Picker) => void;
    [param: string]: unknown;
  }

  interface Framework7Router {
    load(options: { pageName?: string; url?: string; content?: string; animatePages?: boolean }): void;
    back(options?: Record<string, unknown>): void;
  }

  interface Framework7PageData {
    name: string;
    container: HTMLElement;
    [member: string]: unknown;
  }

  interface Framework7View {
    router: Framework7Router;
    activePage?: Framework7PageData;
  }

  interface Framework7Params {
    modalTitle?: string;
    modalButtonOk?: string;
    modalButtonCancel?: string;
    materialPreloaderHtml?: string;
  }

  interface Framework7App {
    mainView?: Framework7View;
    showPreloader(title?: string): HTMLElement;
    hidePreloader(): void;
    closeModal(modal?: string | HTMLElement | Dom7Instance, animated?: boolean): void;
    picker(params: Framework7PickerParams): Framework7Picker;
    closePanel(animated?: boolean): void;
  }

  interface Dom7Instance {
    addClass(names: string): Dom7Instance;
    removeClass(names: string): Dom7Instance;
    hasClass(name: string): boolean;
    attr(name: string): string | null | undefined;
    attr(name: string, value: string): Dom7Instance;
    val(): string;
    val(value: string): Dom7Instance;
    html(): string;
    html(markup: string): Dom7Instance;
    text(): string;
    text(content: string): Dom7Instance;
    find(selector: string): Dom7Instance;
    children(selector?: string): Dom7Instance;
    parents(selector?: string): Dom7Instance;
    closest(selector: string): Dom7Instance;
    next(selector?: string): Dom7Instance;
    eq(index: number): Dom7Instance;
    each(callback: (this: HTMLElement, index: number, element: HTMLElement) => void): Dom7Instance;
    on(events: string, handler: (this: HTMLElement, event: Event) => void): Dom7Instance;
    once(events: string, handler: (this: HTMLElement, event: Event) => void): Dom7Instance;
    off(events: string, handler?: (this: HTMLElement, event: Event) => void): Dom7Instance;
    trigger(events: string, detail?: unknown): Dom7Instance;
    insertBefore(target: string | HTMLElement | Dom7Instance): Dom7Instance;
    append(content: string | HTMLElement | Dom7Instance): Dom7Instance;
    remove(): Dom7Instance;
  }
}
