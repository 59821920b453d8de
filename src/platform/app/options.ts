// The options of the UI framework application.

/**
 * A row of the framework's select pages (the cities and services selects): the
 * framework's own row in the material theme, with every option field escaped: the
 * option texts are names from the server, which the framework would
 * otherwise insert as markup.
 */
export const SMART_SELECT_ITEM_TEMPLATE =
  "{{#if isLabel}}" +
  '<li class="item-divider">{{escape groupLabel}}</li>' +
  "{{else}}" +
  '<li{{#if className}} class="{{escape className}}"{{/if}}>' +
  '<label class="label-{{inputType}} item-content">' +
  '<input type="{{inputType}}" name="{{inputName}}" value="{{escape value}}" {{#if selected}}checked{{/if}}>' +
  "{{#if hasMedia}}" +
  '<div class="item-media">' +
  '{{#if icon}}<i class="icon {{escape icon}}"></i>{{/if}}' +
  '{{#if image}}<img src="{{escape image}}">{{/if}}' +
  "</div>" +
  '<div class="item-inner">' +
  '<div class="item-title{{#if color}} color-{{escape color}}{{/if}}">{{escape text}}</div>' +
  "</div>" +
  '<div class="item-after"><i class="icon icon-form-{{inputType}}"></i></div>' +
  "{{else}}" +
  '<div class="item-media"><i class="icon icon-form-{{inputType}}"></i></div>' +
  '<div class="item-inner">' +
  '<div class="item-title{{#if color}} color-{{escape color}}{{/if}}">{{escape text}}</div>' +
  "</div>" +
  "{{/if}}" +
  "</label>" +
  "</li>" +
  "{{/if}}";

/** The navbar of those pages, its title (the row's label, a text) escaped. */
export const SMART_SELECT_NAVBAR_TEMPLATE =
  '<div class="navbar {{#if navbarTheme}}theme-{{escape navbarTheme}}{{/if}}">' +
  '<div class="navbar-inner">' +
  "{{leftTemplate}}" +
  '<div class="center sliding">{{escape pageTitle}}</div>' +
  "</div>" +
  "</div>";

export const APP_OPTIONS: Framework7Params = {
  // The boot initialises the application once the screen markup is in.
  init: false,
  actionsCloseByOutside: false,
  statusbarOverlay: false,
  material: true,
  swipePanel: "both",
  swipePanelOnlyClose: true,
  fastClicksExclude: ".leaflet-interactive, .leaflet-interactive *",
  animatePages: false,
  materialPageLoadDelay: 100,
  swipeBackPageAnimateShadow: false,
  swipeBackPageAnimateOpacity: false,
  materialRipple: false,
  sortable: false,
  smartSelectItemTemplate: SMART_SELECT_ITEM_TEMPLATE,
  smartSelectNavbarTemplate: SMART_SELECT_NAVBAR_TEMPLATE,
};
