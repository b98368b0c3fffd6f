import type { TextInputProps } from 'react-native';

/**
 * With a keyboard, Enter sends and Shift+Enter starts a new line. Enter that ends the composition
 * of a Chinese word belongs to the input method, so it neither sends nor breaks the line.
 */
export function enterToSend(send: () => void): Pick<TextInputProps, 'onKeyPress'> {
  return {
    onKeyPress: (event) => {
      // On the web the event carries the browser's own keyboard event.
      const key = event.nativeEvent as unknown as KeyboardEvent;
      if (key.key !== 'Enter' || key.shiftKey || key.isComposing || key.keyCode === 229) return;
      event.preventDefault();
      send();
    },
  };
}
