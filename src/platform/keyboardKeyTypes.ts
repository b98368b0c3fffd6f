/** Keys of a hardware keyboard the app reacts to, by their `KeyboardEvent.key` names. */
export type KeyHandlers = Partial<Record<'ArrowLeft' | 'ArrowRight', () => void>>;
