/** Tells the platform which language the app's words are in, so they are read with its rules. */
export type ShowPageLanguage = (language: string) => void;
