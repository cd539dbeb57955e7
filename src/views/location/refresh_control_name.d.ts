// Implemented by refresh_control_name.web.ts and refresh_control_name.native.ts; the bundler picks one.

/** The spoken-name props of a list's pull-to-refresh control. */
export declare function refreshControlName(label: string): { accessibilityLabel?: string };
