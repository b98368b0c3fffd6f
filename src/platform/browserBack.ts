/** Phones close sheets with the system back key through the modal's own `onRequestClose`. */
export function useCloseOnBrowserBack(_visible: boolean, _close: () => void): void {}
