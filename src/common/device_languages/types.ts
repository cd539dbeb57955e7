/** The device's preferred language tags, in the user's order ("es-ES", "en-US"). */
export type PreferredLanguages = () => readonly string[];

/** The same, as a view's value that follows a change of the device's languages. */
export type UsePreferredLanguages = () => readonly string[];
