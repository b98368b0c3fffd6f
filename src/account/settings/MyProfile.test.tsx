import { act, fireEvent, screen } from '@testing-library/react-native';

import {
  safeDeleteStorage,
  safeSetObject,
  settings,
  USER_INFO_LOCAL_CHANGED_EVENT,
  USER_INFO_LOCAL_KEY,
  type UserInfo,
} from '../../backend';
import { appEvents } from '../../platform/events';
import { openOverBelow } from '../../shell/testing/openOverBelow';
import { MyProfile } from './MyProfile';

jest.mock('../../platform/store', () => ({
  store: jest.requireActual('../../platform/storeTypes').memoryStore(),
}));

/**
 * The routes the rows may lead to; each is shown as "<name> opened <params>".
 */
const OPENS = ['SetPassword', 'DeleteAccountScreen', 'SetText'];
const ME: UserInfo = {
  id: 7,
  token: 'tok-7',
  nickname: '木木',
  avatar_id: 'qimu-avatar/a.png',
  des_phone: '138****8000',
  ext: '',
};
/**
 * An image's `source` may be a single object or a list, so the first entry is taken when it is a
 * list.
 */
const rowPicture = () => {
  const source = screen.getByTestId('setting-row-picture').props.source;
  return Array.isArray(source) ? source[0] : source;
};
/**
 * Passing undefined deletes the record explicitly, because one stored by an earlier test would
 * otherwise still be there.
 */
const open = async (userInfo: UserInfo | undefined) => {
  if (userInfo) safeSetObject(USER_INFO_LOCAL_KEY, userInfo);
  else safeDeleteStorage(USER_INFO_LOCAL_KEY);
  await openOverBelow('MyProfile', MyProfile, undefined, OPENS);
};

describe('MyProfile', () => {
  it('shows the masked phone number in a row without an arrow that does nothing', async () => {
    await open(ME);
    expect(screen.getByText('138****8000')).toBeOnTheScreen();
    // A row that can be pressed is found by the button role; this one must not be.
    expect(screen.queryByRole('button', { name: /手机号/ })).toBeNull();
  });

  it.each([
    ['修改密码', 'SetPassword opened {}'],
    ['注销账号', 'DeleteAccountScreen opened {}'],
    ['昵称', 'SetText opened {"type":"nickname"}'],
    ['简介', 'SetText opened {"type":"desc"}'],
  ])('"%s" opens %s', async (name, opened) => {
    await open(ME);
    // The pattern is anchored only at the start, because a row's accessible name may go on with
    // its value, such as the nickname after "昵称".
    await act(() => fireEvent.press(screen.getByRole('button', { name: new RegExp(`^${name}`) })));
    expect(screen.getByText(opened)).toBeOnTheScreen();
  });

  it.each([
    ['empty', ''],
    ['unreadable', '{desc'],
    ['without desc', '{"theme":"dark"}'],
  ])('asks to set an introduction when ext is %s', async (_case, ext) => {
    await open({ ...ME, ext });
    expect(screen.getByText('点击设置简介')).toBeOnTheScreen();
  });

  it('shows the avatar in the row "头像", whose tap shows the picture picker', async () => {
    await open(ME);
    const avatarRow = screen.getByRole('button', { name: /^头像/ });
    expect(rowPicture()).toEqual(
      expect.objectContaining({ uri: `${settings.RESOURCE_AVATAR_HOST}/qimu-avatar/a.png` }),
    );
    // Checked before the tap as well, so the later match proves that the tap opened the picker.
    expect(screen.queryByText('从手机相册选择')).toBeNull();
    await act(() => fireEvent.press(avatarRow));
    expect(screen.getByText('从手机相册选择')).toBeOnTheScreen();
  });

  it('follows every change of the user info while it exists', async () => {
    await open(ME);
    expect(screen.getByText('木木')).toBeOnTheScreen();
    // The new record changes nickname, picture and introduction together, so one event must
    // refresh all three. The introduction starts out empty, which is why its prompt must be gone
    // at the end.
    safeSetObject(USER_INFO_LOCAL_KEY, {
      ...ME,
      nickname: '栖木',
      avatar_id: 'qimu-avatar/b.png',
      ext: '{"desc":"新简介"}',
    });
    await act(() => appEvents.emit(USER_INFO_LOCAL_CHANGED_EVENT));
    expect(rowPicture()).toEqual(
      expect.objectContaining({ uri: `${settings.RESOURCE_AVATAR_HOST}/qimu-avatar/b.png` }),
    );
    expect(screen.getByText('栖木')).toBeOnTheScreen();
    expect(screen.getByText('新简介')).toBeOnTheScreen();
    expect(screen.queryByText('点击设置简介')).toBeNull();
  });

  it('shows no rows without a Session record', async () => {
    await open(undefined);
    expect(screen.queryByText('修改密码')).toBeNull();
  });
});
