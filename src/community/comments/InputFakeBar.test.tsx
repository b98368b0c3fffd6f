/*
 * Renders the input bar alone and presses its root element, so the padding has to lead to onPres
 * too.
 */
import { fireEvent, render, screen } from '@testing-library/react-native';

import { InputFakeBar } from './InputFakeBar';

describe('the input bar', () => {
  it('counts a press anywhere on the bar, its padding around the field included', async () => {
    const onPres = jest.fn();
    await render(<InputFakeBar onPres={onPres} />);
    await fireEvent.press(screen.root!);
    expect(onPres).toHaveBeenCalledTimes(1);
  });
});
