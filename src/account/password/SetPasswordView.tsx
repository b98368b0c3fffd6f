/*
 * Holds the two entries as local state and puts the submit button into the navigation header
 * instead of the body. Each edit recomputes validity and installs a button whose handler closes
 * over the current texts. A press hands the update request to the shared profile save, together
 * with the messages for its outcome.
 */
import { useLayoutEffect, useState } from 'react';
import { StyleSheet, TextInput, View } from 'react-native';

import { getUserInfoLocal, updateUserInfo } from '../../backend';
import type { RootScreenProps } from '../../shell/navigation/navigationTypes';
import { toast } from '../../shell/overlays/handles';
import { COLOR } from '../../shell/theme';
import { editFieldStyles } from '../shared/editFieldStyles';
import { HeaderSubmitButton } from '../shared/HeaderSubmitButton';
import { useProfileSave } from '../shared/useProfileSave';
import { isValidNewPassword } from './setPasswordRules';

/** Sets a new password, typed twice; no old password is asked for. */
export function SetPasswordView({ navigation }: RootScreenProps<'SetPassword'>) {
  const [password, setPassword] = useState('');
  const [repeated, setRepeated] = useState('');
  const save = useProfileSave(navigation);
  const valid = isValidNewPassword(password, repeated);

  // The header lives outside this component's own output, so it is set from an effect; the layout
  // variant runs before the screen is painted. Both texts must stay in the dependencies, or a
  // press would send an earlier entry.
  useLayoutEffect(() => {
    const onSubmitPress = () => {
      if (!isValidNewPassword(password, repeated)) return toast.show('密码应为6-12位字母、数字或下划线');
      // The session is read at the press, not at drawing, so a log-out in between sends nothing.
      const userInfo = getUserInfoLocal();
      if (!userInfo) return;
      // The request is passed as a function, so `save` decides when it starts.
      save(() => updateUserInfo({ password, userInfo }), {
        success: '修改密码成功',
        fallback: '修改密码失败，请稍后重试',
      });
    };
    navigation.setOptions({
      headerRight: () => <HeaderSubmitButton enabled={valid} onPress={onSubmitPress} />,
    });
  }, [navigation, password, repeated, save, valid]);

  // The upper limit of 12 characters comes from `maxLength` on both fields; `isValidNewPassword`
  // checks only the lower one.
  return (
    <View style={editFieldStyles.screen}>
      <TextInput
        style={editFieldStyles.field}
        value={password}
        onChangeText={setPassword}
        secureTextEntry
        autoCapitalize="none"
        textContentType="newPassword"
        autoComplete="new-password"
        maxLength={12}
        placeholder="6-12位字母、数字或下划线"
        placeholderTextColor={COLOR.fontColorLight}
        accessibilityLabel="新密码"
      />
      <TextInput
        style={[editFieldStyles.field, styles.second]}
        value={repeated}
        onChangeText={setRepeated}
        secureTextEntry
        autoCapitalize="none"
        textContentType="newPassword"
        autoComplete="new-password"
        maxLength={12}
        placeholder="请再次输入密码"
        placeholderTextColor={COLOR.fontColorLight}
        accessibilityLabel="再次输入密码"
      />
    </View>
  );
}

const styles = StyleSheet.create({ second: { marginTop: 12 } });
