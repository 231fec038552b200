/** Escape comes from a hardware keyboard on the web only; phones close through their back button. */
export function useEscapeKey(_active: boolean, _onEscape: () => void): void {}
