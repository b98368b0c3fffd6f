import { useEffect, useLayoutEffect, useRef, useState } from 'react';
import { StyleSheet, TextInput, View } from 'react-native';

import { getUserInfoLocal, updateUserInfo, type ServiceError } from '../../backend';
import type { RootScreenProps } from '../../shell/navigation/navigationTypes';
import { loading, toast } from '../../shell/overlays/handles';
import { COLOR, SIZE } from '../../shell/theme';
import { HeaderSubmitButton } from '../shared/HeaderSubmitButton';
import { isValidNewPassword } from './setPasswordRules';

export const BACK_AFTER_SAVE_MS = 500;

/** Sets a new password, typed twice; no old password is asked for. */
export function SetPasswordView({ navigation }: RootScreenProps<'SetPassword'>) {
  const [password, setPassword] = useState('');
  const [repeated, setRepeated] = useState('');
  const backTimer = useRef<ReturnType<typeof setTimeout> | undefined>(undefined);
  // The save is not cancelled when the user leaves early; its answer then closes nothing.
  const mounted = useRef(false);
  const valid = isValidNewPassword(password, repeated);

  useEffect(() => {
    mounted.current = true;
    return () => {
      mounted.current = false;
      clearTimeout(backTimer.current);
    };
  }, []);

  useLayoutEffect(() => {
    const onSubmitPress = () => {
      if (!isValidNewPassword(password, repeated)) return toast.show('密码应为6-12位字母、数字或下划线');
      const userInfo = getUserInfoLocal();
      if (!userInfo) return;
      loading.show();
      updateUserInfo({ password, userInfo })
        .then(
          () => {
            toast.show('修改密码成功');
            if (mounted.current)
              backTimer.current = setTimeout(() => navigation.goBack(), BACK_AFTER_SAVE_MS);
          },
          (error: ServiceError | undefined) => toast.show(error?.msg || '修改密码失败，请稍后重试'),
        )
        .finally(() => loading.hide());
    };
    navigation.setOptions({
      headerRight: () => <HeaderSubmitButton enabled={valid} onPress={onSubmitPress} />,
    });
  }, [navigation, password, repeated, valid]);

  return (
    <View style={styles.screen}>
      <TextInput
        style={styles.field}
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
        style={[styles.field, styles.second]}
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

const styles = StyleSheet.create({
  screen: { flex: 1, backgroundColor: COLOR.backgroundColorFeed, paddingTop: 12 },
  field: {
    height: 52,
    paddingHorizontal: SIZE.marginHorizontalGeneral + 5,
    backgroundColor: COLOR.backgroundColorCard,
    fontSize: SIZE.fontSizeLarger,
    color: COLOR.fontColorNormal,
  },
  second: { marginTop: 12 },
});
