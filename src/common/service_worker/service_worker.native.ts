/** Phones install the app's files with the app: nothing to register. */
export function registerServiceWorker(): void {}

/** A phone's new version comes from its store: nothing waits here. */
export function applyUpdate(): void {}
