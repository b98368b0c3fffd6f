/*
 * Drives the input sheet through a small host that owns `show`, the way a real screen would. Each
 * test opens the sheet with a button press, acts on the field or the buttons, then checks what the
 * host received or what the field shows. The host matters because the sheet reports sends and
 * blank presses but leaves its own visibility to `show`.
 */
import { fireEvent, render, screen, userEvent } from '@testing-library/react-native';
import { useState } from 'react';
import { Pressable, Text } from 'react-native';

import { InputModal } from './InputModal';

/** A host that opens the sheet from a button and keeps it open unless told to close on send. */
function Host({ onSend, closeOnSend = false }: { onSend: (text: string) => void; closeOnSend?: boolean }) {
  const [show, setShow] = useState(false);
  return (
    <>
      <Pressable role="button" onPress={() => setShow(true)}>
        <Text>打开</Text>
      </Pressable>
      <InputModal
        show={show}
        placeholderText="回复 阿青"
        onSend={(text) => {
          onSend(text);
          if (closeOnSend) setShow(false);
        }}
        onBlankPress={() => setShow(false)}
      />
    </>
  );
}

/**
 * Looked up anew on each call, so after a close and reopen it finds the field now on screen.
 */
const field = () => screen.getByLabelText('评论内容');

describe('the input sheet', () => {
  it('hands over the text trimmed of blanks, and the empty text for an empty field', async () => {
    const user = userEvent.setup();
    const onSend = jest.fn();
    await render(<Host onSend={onSend} />);
    await user.press(screen.getByText('打开'));
    expect(screen.getByPlaceholderText('回复 阿青')).toBeOnTheScreen();

    await user.press(screen.getByRole('button', { name: '发送' }));
    await user.type(field(), '  你好\n世界 　');
    await user.press(screen.getByRole('button', { name: '发送' }));
    // The first send came from the untouched field, so the empty text still reaches the host.
    // Trimming removes the full-width space at the end too, while the inner line break stays.
    expect(onSend.mock.calls).toEqual([[''], ['你好\n世界']]);
  });

  it('keeps its text after a send the host refused, and starts empty when opened again', async () => {
    const user = userEvent.setup();
    await render(<Host onSend={() => undefined} />);
    await user.press(screen.getByText('打开'));
    await user.type(field(), '草稿');
    await user.press(screen.getByRole('button', { name: '发送' }));
    expect(field()).toHaveDisplayValue('草稿');

    await user.press(screen.getByRole('button', { name: '关闭输入框' }));
    await user.press(screen.getByText('打开'));
    expect(field()).toHaveDisplayValue('');
  });

  it('cuts what is typed or pasted at 300 UTF-16 units', async () => {
    const user = userEvent.setup();
    await render(<Host onSend={() => undefined} />);
    await user.press(screen.getByText('打开'));
    // 150 emoji of two units each plus one character make 301 units, so only the last character is
    // cut and no emoji is split.
    await user.paste(field(), '😀'.repeat(150) + '多');
    expect(field()).toHaveDisplayValue('😀'.repeat(150));
  });

  // The height is the content plus 16, held between 58 and 128: 20 gives 36 and is raised to 58,
  // 80 gives 96, 400 gives 416 and is lowered to 128.
  it.each([
    [20, 58],
    [80, 96],
    [400, 128],
  ])('with %p units of content the field is %p high', async (contentHeight, height) => {
    const user = userEvent.setup();
    await render(<Host onSend={() => undefined} />);
    await user.press(screen.getByText('打开'));
    await fireEvent(field(), 'contentSizeChange', {
      nativeEvent: { contentSize: { width: 300, height: contentHeight } },
    });
    expect(field()).toHaveStyle({ height });
  });
});
