// The order form's group `summary` of the screen element table: the handles
// of its fields and buttons, looked up once in the map page. A handle the
// markup lacks is an empty set.

declare global {
  interface RuvoUi {
    /**
     * Optional, so code that reads the group has to allow for its absence, as extras.ts does with
     * `ui.summary?.`.
     */
    summary?: SummaryUi;
  }
}

export interface SummaryInputs {
  /**
   * Keyed by the names `sourceInputs` returns, such as `street` or `entrance_label`; the type
   * itself does not list them.
   */
  src: Record<string, Dom7Instance>;
  package_description: Dom7Instance;
  recipient_phone_number: Dom7Instance;
  pre_order_time: Dom7Instance;
  customer: Dom7Instance;
  payment_method: Dom7Instance;
  extras: Dom7Instance;
  email: Dom7Instance;
  rating: Dom7Instance;
  feedback: Dom7Instance;
  comment: Dom7Instance;
}

export interface SummaryUi {
  page: Dom7Instance;
  route: Dom7Instance;
  inputs: SummaryInputs;
  content: { result_cost: Dom7Instance };
  service_terms: Dom7Instance;
  use_bonuses: Dom7Instance;
  enable_email_notifications: Dom7Instance;
  /**
   * The order button inside the big-button toolbar, whereas `order_button` takes in
   * `.button-order` anywhere in the page, so the two sets can share an element.
   */
  floating_button: Dom7Instance;
  order_button: Dom7Instance;
  close_top_input: Dom7Instance;
  cancel_button: Dom7Instance;
  details_button: Dom7Instance;
  add_waypoint: Dom7Instance;
  remove_intermediate_waypoints: Dom7Instance;
  route_line: Dom7Instance;
  autocomplete_button: Dom7Instance;
  where_to_go_button: Dom7Instance;
  search_button: Dom7Instance;
  source_address_wrapper: Dom7Instance;
}

/** The handles of the source point's row (the route's row titled "src"). */
export function sourceInputs(group: Dom7Instance): Record<string, Dom7Instance> {
  // Kept in a variable because the label is found from it: `next` gives the following sibling if
  // that has the class, so in the markup the label must stand directly after its input.
  const street = group.find('[title="street"]');
  const entrance = group.find('[title="entrance"]');
  // `group_title` goes by position, the title inside the first child of the group's first `.row`,
  // so reordering those columns changes which title is held.
  return {
    _group: group,
    group_title: group.find(".row").eq(0).children().eq(0).find(".item-title"),
    label: street.next(".input-label"),
    entrance_label: entrance.next(".input-label"),
    street,
    house: group.find('[title="house"]'),
    entrance,
    floor: group.find('[title="floor"]'),
    apartment: group.find('[title="apartment"]'),
    picker: group.find(".pick-waypoint"),
    point: group.find(".item-media"),
  };
}

/** Builds the group inside the map page. */
export function buildSummaryUi($: Dom7Static, page: Dom7Instance): SummaryUi {
  // The sets built here hold the elements present at this moment. Markup added to the page
  // afterwards is not in them, so the page has to be filled before this function runs.
  const route = page.find(".route");
  // Tag and title must both match: field("input", "email") looks for input[title="email"]. The
  // title attribute therefore serves as a key, and a translated title would leave the set empty.
  const field = (tag: string, title: string): Dom7Instance => page.find(tag + '[title="' + title + '"]');
  const bigButton = page.find(".toolbar.big-button");
  // Walks the page's own children because `find` would also return floating buttons nested deeper.
  // With an empty `page` the `?? []` gives an empty set instead of an exception.
  const direct = $(
    Array.from(page[0]?.children ?? []).filter((el) => el.classList.contains("floating-button")),
  );
  // Searched inside `.route`, so an element titled "src" elsewhere in the page is not taken for
  // the source row.
  const src = sourceInputs(route.find('[title="src"]'));
  return {
    page,
    route,
    inputs: {
      src,
      package_description: field("textarea", "package_description"),
      recipient_phone_number: field("input", "recipient_phone_number"),
      pre_order_time: field("input", "pre_order_time"),
      customer: field("input", "customer"),
      payment_method: field("input", "payment_method"),
      extras: field("input", "extras"),
      email: field("input", "email"),
      rating: page.find('input[name="rating"]'),
      feedback: field("input", "feedback"),
      comment: field("textarea", "comment"),
    },
    content: { result_cost: page.find(".active-order-amount") },
    service_terms: page.find(".service-terms"),
    use_bonuses: page.find('input[name="use_bonuses"]'),
    enable_email_notifications: page.find('input[name="enable_email_notifications"]'),
    floating_button: bigButton.find(".button-order"),
    order_button: page.find(".button-order"),
    close_top_input: page.find(".close-top-input"),
    cancel_button: page.find(".button-cancel"),
    details_button: page.find(".button-details"),
    add_waypoint: page.find(".add-waypoint"),
    remove_intermediate_waypoints: page.find(".remove-intermediate-waypoints"),
    route_line: page.find(".route-line"),
    autocomplete_button: bigButton.find(".button-enter"),
    where_to_go_button: page.find(".button-where-to-go"),
    search_button: direct,
    source_address_wrapper: page.find(".source-address-wrapper"),
  };
}
