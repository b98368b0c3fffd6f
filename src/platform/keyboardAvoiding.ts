/**
 * How a sheet keeps its bar above the keyboard. Android windows (modal ones included) resize
 * themselves and the browser moves the page, so nothing more is needed there.
 */
export const keyboardAvoidingBehavior: 'padding' | 'height' | undefined = undefined;
