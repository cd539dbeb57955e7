/** Lower-cased with accents removed, so "Ávila" and "avila" meet. */
export declare function foldName(text: string): string;
