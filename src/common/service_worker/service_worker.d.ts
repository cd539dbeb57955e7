// Implemented by service_worker.web.ts and service_worker.native.ts; the bundler picks one.
export declare function registerServiceWorker(): void;

/**
 * The user asked for the new version that waits: it takes over, and the page reloads once it
 * controls the page. Nothing happens where no new version waits.
 */
export declare function applyUpdate(): void;
