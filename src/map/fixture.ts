// Test fixtures of the map pieces.

/** The named points as the screen element table makes them, on plain element lists. */
export function testTargets(caller: RuvoCaller): Record<string, RuvoTarget> {
  const src = document.querySelector('[title="src"]');
  const set = (el: Element | null | undefined): Dom7Instance => (el ? [el] : []) as unknown as Dom7Instance;
  const street = src?.querySelector('[title="street"]');
  return {
    src: {
      icon: caller.markerIcon({
        html: '<i class="icon icon-map-marker-src active-target" id="wp_marker_src"></i>',
      }),
      inputs: {
        _group: set(src),
        label: set(street?.nextElementSibling),
        street: set(street),
        house: set(src?.querySelector('[title="house"]')),
        entrance: set(src?.querySelector('[title="entrance"]')),
      },
    },
    dst: { icon: caller.markerIcon({ html: '<i class="icon icon-map-marker-dst" id="wp_marker_dst"></i>' }) },
    taxi: { icon: caller.markerIcon({ className: "map-marker-svg map-marker-taxi", html: "" }) },
  };
}
