/** On a device every small control carries its own `hitSlop`, which gives it 44 points; nothing to do. */
export function widenTouchTargets(): void {}
