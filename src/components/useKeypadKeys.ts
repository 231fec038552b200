/**
 * Digits and Backspace from a hardware keyboard. Phones type through the on-screen keys; a
 * keyboard attached to one gets to them as buttons.
 */
export function useKeypadKeys(_onDigit: (digit: number) => void, _onDelete: () => void): void {}
