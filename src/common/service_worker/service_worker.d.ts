// Implemented by service_worker.web.ts and service_worker.native.ts; the bundler picks one.
export declare function registerServiceWorker(): void;
