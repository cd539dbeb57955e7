// Implemented by current_place_props.web.ts and current_place_props.native.ts; the bundler picks one.

/** How a place's row tells assistive technology that it is the place shown. */
export declare function currentPlaceProps(current: boolean): {
  accessibilityState?: { selected: boolean };
  'aria-current'?: 'true';
};
