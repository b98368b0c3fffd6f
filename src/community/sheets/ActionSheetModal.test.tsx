/*
 * Checks the sheet through what a user can see and press: each test opens it with its ref's
 * `show()`, presses one spot or sends the system back event, then looks at whether the sheet is
 * gone and which callback ran. `openSheet` hands back the two mocks, so a test can also assert
 * that the other callback stayed silent.
 */
import { act, fireEvent, render, screen } from '@testing-library/react-native';
import { createRef } from 'react';

import { ActionSheetModal, type ActionSheetHandle } from './ActionSheetModal';

async function openSheet() {
  const sheet = createRef<ActionSheetHandle>();
  const onItemClick = jest.fn();
  const onCancelClick = jest.fn();
  await render(
    <ActionSheetModal
      ref={sheet}
      title="标题"
      message="不感兴趣"
      items={['屏蔽该贴', '举报违规内容']}
      onItemClick={onItemClick}
      onCancelClick={onCancelClick}
    />,
  );
  // A mounted sheet starts hidden; `show()` sets state, so it runs inside `act` to have the rows
  // drawn before a test looks for them.
  expect(screen.queryByText('屏蔽该贴')).toBeNull();
  await act(async () => sheet.current?.show());
  return { onItemClick, onCancelClick };
}

const isOpen = () => screen.queryByText('屏蔽该贴') !== null;

it('hides and then reports the index of the chosen row', async () => {
  const { onItemClick, onCancelClick } = await openSheet();
  await fireEvent.press(screen.getByText('举报违规内容'));
  expect(isOpen()).toBe(false);
  // Indexes count from 0, so the second of the two rows reports 1.
  expect(onItemClick).toHaveBeenCalledWith(1);
  expect(onCancelClick).not.toHaveBeenCalled();
});

it.each([
  ['"取消"', () => screen.getByText('取消')],
  ['the dimmed area', () => screen.getByTestId('action-sheet-dim')],
])('%s hides the sheet and calls the cancel action', async (_, target) => {
  const { onItemClick, onCancelClick } = await openSheet();
  await fireEvent.press(target());
  expect(isOpen()).toBe(false);
  expect(onCancelClick).toHaveBeenCalledTimes(1);
  expect(onItemClick).not.toHaveBeenCalled();
});

it('ignores a press on the sheet outside its rows', async () => {
  const { onCancelClick } = await openSheet();
  // The message lies in the inner Pressable, whose empty handler takes the press before it can
  // reach the dimmed layer and cancel.
  await fireEvent.press(screen.getByText('不感兴趣'));
  expect(isOpen()).toBe(true);
  expect(onCancelClick).not.toHaveBeenCalled();
});

it('closes on the system back action without calling the cancel action', async () => {
  const { onCancelClick } = await openSheet();
  await fireEvent(screen.getByTestId('action-sheet'), 'requestClose');
  expect(isOpen()).toBe(false);
  expect(onCancelClick).not.toHaveBeenCalled();
});
