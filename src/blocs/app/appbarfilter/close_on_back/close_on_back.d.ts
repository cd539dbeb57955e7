// Implemented by close_on_back.web.ts and close_on_back.native.ts; the bundler picks one.

/** While `open`, the system's back action calls `close` and goes no further. */
export declare function useCloseOnBack(open: boolean, close: () => void): void;
