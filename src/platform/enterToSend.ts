import type { TextInputProps } from 'react-native';

/** On phones the return key of a text field inserts a line break; only the send button sends. */
export function enterToSend(_send: () => void): Pick<TextInputProps, 'onKeyPress'> {
  return {};
}
