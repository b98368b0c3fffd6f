/** iOS does not resize the window for the keyboard: the sheet shrinks by its height itself. */
export const keyboardAvoidingBehavior: 'padding' | 'height' | undefined = 'padding';
