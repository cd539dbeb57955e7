// The toolkit's dialog takes the back action, and screen readers move into it by themselves.
export function useDialogFocus(): void {}
