// Our own declarations of the parts of Framework7 1.x, Dom7 and Template7 that
// the app calls. Other files add what they call by merging into these
// interfaces; nothing here is closed.

export {};

declare global {
  interface Framework7Params {
    init?: boolean;
    material?: boolean;
    statusbarOverlay?: boolean;
    actionsCloseByOutside?: boolean;
    swipePanel?: false | "left" | "right" | "both";
    swipePanelOnlyClose?: boolean;
    fastClicks?: boolean;
    fastClicksExclude?: string;
    animatePages?: boolean;
    materialPageLoadDelay?: number;
    swipeBackPageAnimateShadow?: boolean;
    swipeBackPageAnimateOpacity?: boolean;
    materialRipple?: boolean;
    sortable?: boolean;
    [param: string]: unknown;
  }

  interface Framework7ViewParams {
    domCache?: boolean;
    [param: string]: unknown;
  }

  interface Framework7View {
    container: HTMLElement;
    [member: string]: unknown;
  }

  interface Framework7NotificationButton {
    text: string;
    color?: string;
    close?: boolean;
    onClick?: (event: Event, item: HTMLElement) => void;
  }

  interface Framework7NotificationParams {
    title?: string;
    subtitle?: string;
    message?: string;
    media?: string;
    hold?: number;
    closeIcon?: boolean;
    closeOnClick?: boolean;
    button?: Framework7NotificationButton | false;
    additionalClass?: string;
    custom?: string;
    onClick?: (event: Event, item: HTMLElement) => void;
    onClose?: (item: HTMLElement, event?: Event) => void;
  }

  interface Framework7ModalButton {
    text: string;
    bold?: boolean;
    close?: boolean;
    onClick?: (modal: HTMLElement, index: number) => void;
  }

  interface Framework7ModalParams {
    title?: string;
    text?: string;
    afterText?: string;
    buttons?: Framework7ModalButton[];
    verticalButtons?: boolean;
    onClick?: (modal: HTMLElement, index: number) => void;
    [param: string]: unknown;
  }

  interface Framework7Device {
    os?: string;
    osVersion?: string;
    android: boolean;
    ios: boolean;
    [member: string]: unknown;
  }

  interface Framework7App {
    params: Framework7Params;
    device: Framework7Device;
    init(): void;
    addView(selector: string | HTMLElement, params?: Framework7ViewParams): Framework7View;
    addNotification(params: Framework7NotificationParams): HTMLElement;
    closeNotification(item: HTMLElement | string): void;
    modal(params: Framework7ModalParams): HTMLElement;
    /** Opens the side panel; false when a panel is moving or already open. */
    openPanel(side: "left" | "right", animated?: boolean): boolean | undefined;
  }

  interface Framework7Constructor {
    new (params?: Framework7Params): Framework7App;
    prototype: Framework7App;
    $: Dom7Static;
  }

  interface Dom7Instance extends ArrayLike<HTMLElement> {
    [member: string]: unknown;
  }

  interface Dom7Static {
    (selector: string | Element | Document | Window | ArrayLike<Element>, context?: unknown): Dom7Instance;
    parseUrlQuery(url: string): Record<string, string | undefined>;
    [member: string]: unknown;
  }

  type Template7Compiled = (context?: unknown) => string;

  interface Template7Static {
    compile(template: string): Template7Compiled;
    registerHelper(name: string, helper: (...args: unknown[]) => unknown): void;
    global: Record<string, unknown>;
    [member: string]: unknown;
  }

  var Framework7: Framework7Constructor;
  var Dom7: Dom7Static;
  var Template7: Template7Static;
}
