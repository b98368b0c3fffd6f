/*
 * Shows one text field and puts its submit button in the navigation header. Typing updates
 * `edited`, which decides whether the button is enabled and what it saves. A tap reads the session
 * again, builds the changed fields with the text rules and passes the request to the save hook,
 * which handles the overlay, the toast and going back.
 */
import { useLayoutEffect, useState } from 'react';
import { TextInput, View } from 'react-native';

import { getUserInfoLocal, updateUserInfo } from '../../backend';
import type { RootScreenProps } from '../../shell/navigation/navigationTypes';
import { toast } from '../../shell/overlays/handles';
import { COLOR } from '../../shell/theme';
import { editFieldStyles } from '../shared/editFieldStyles';
import { HeaderSubmitButton } from '../shared/HeaderSubmitButton';
import { useProfileSave } from '../shared/useProfileSave';
import {
  currentProfileText,
  isValidProfileText,
  PROFILE_TEXT_MAX_LENGTH,
  profileTextChange,
  savedProfileText,
} from './setTextRules';

const TITLES = { nickname: '修改昵称', desc: '修改简介' } as const;

/** Edits the nickname or the introduction of the user's own account. */
export function SetTextView({ navigation, route }: RootScreenProps<'SetText'>) {
  // Any value other than 'nickname' is treated as the introduction.
  const type = route.params.type === 'nickname' ? 'nickname' : 'desc';
  // Read once when the screen opens: the field starts with the value saved then.
  const [userInfo] = useState(getUserInfoLocal);
  // Empty until the field is edited, whatever the field shows.
  const [edited, setEdited] = useState('');
  const save = useProfileSave(navigation);
  const valid = isValidProfileText(edited);

  // The handler closes over `edited`, so the header must be set again after each edit or a tap
  // would save older text. A layout effect does this before the new frame is painted.
  useLayoutEffect(() => {
    const onSubmitPress = () => {
      if (!isValidProfileText(edited)) return toast.show('昵称应为1-20个字符');
      // The record may have been removed or updated since the screen opened. Building on the
      // current one keeps, for example, a `theme` that was written to `ext` in the meantime.
      const sessionRecord = getUserInfoLocal();
      if (!sessionRecord) return;
      const change = profileTextChange(sessionRecord, type, savedProfileText(edited));
      save(() => updateUserInfo({ ...change, userInfo: sessionRecord }), {
        success: '修改成功',
        fallback: '修改失败，请稍后重试',
      });
    };
    navigation.setOptions({
      title: TITLES[type],
      headerRight: () => <HeaderSubmitButton enabled={valid} onPress={onSubmitPress} />,
    });
  }, [edited, navigation, save, type, valid]);

  // This return has to stay below the hooks, which React needs to run in the same order on every
  // render.
  if (!userInfo) return <View style={editFieldStyles.screen} />;
  return (
    <View style={editFieldStyles.screen}>
      <TextInput
        style={editFieldStyles.field}
        defaultValue={currentProfileText(userInfo, type)}
        onChangeText={setEdited}
        maxLength={PROFILE_TEXT_MAX_LENGTH}
        placeholder="请输入1-20位字符"
        placeholderTextColor={COLOR.fontColorLight}
        accessibilityLabel={type === 'nickname' ? '昵称' : '简介'}
        autoFocus
      />
    </View>
  );
}
