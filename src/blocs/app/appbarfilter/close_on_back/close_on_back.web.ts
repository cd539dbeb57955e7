// A browser has no back button of the app's own: its back leaves the page, as on any site.
export function useCloseOnBack(): void {}
