import type { KeyHandlers } from './keyboardKeyTypes';

/** Phones have no keyboard keys to follow here: the viewer is driven by gestures alone. */
export function useKeyboardKeys(_handlers: KeyHandlers): void {}
