// The options of the UI framework application.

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
};
