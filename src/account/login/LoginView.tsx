/*
 * Draws the login form and leaves its state and decisions to useLoginView. Typed text and taps go
 * to the hook's setters and handlers, and the values it returns are drawn again: the phone number,
 * then either the password or the code field, the buttons and the consent. Just one of those two
 * fields is mounted at a time, but both values live in the hook, so switching modes loses neither.
 * Messages come back through a ref to the toast at the end of the tree, where it is drawn over the
 * form.
 */
import { Image } from 'expo-image';
import { useRef } from 'react';
import { Pressable, StyleSheet, Text, TextInput, View } from 'react-native';
import { useSafeAreaInsets } from 'react-native-safe-area-context';

import type { RootScreenProps } from '../../shell/navigation/navigationTypes';
import { COLOR, SIZE } from '../../shell/theme';
import { Toast, type ToastHandle } from '../../shell/overlays/Toast';
import { codeButtonText } from './loginRules';
import { useLoginView } from './useLoginView';

/** Log in (or sign up) with a mainland-China phone number and a texted code or a password. */
export function LoginView({ navigation }: RootScreenProps<'LoginView'>) {
  // The top inset is used twice: as padding for the form and inside the top offset of the close
  // button. The button needs its own share because it is positioned absolutely, so the padding of
  // the screen does not push it down.
  const insets = useSafeAreaInsets();
  // Empty until the Toast at the bottom has mounted. The hook receives the ref itself rather than
  // its content and looks into it when there is a message to show, so it can be created before the
  // toast exists.
  const toastRef = useRef<ToastHandle>(null);
  // Holds the hook's values and handlers, not the login request. The text values are undefined
  // until something is typed, so the fields fall back to an empty string, which keeps them
  // controlled inputs from the first render.
  const login = useLoginView(navigation, toastRef);

  return (
    <View style={[styles.screen, { paddingTop: insets.top }]}>
      <Text style={styles.title} role="heading">
        手机号登录
      </Text>
      <Text style={styles.note}>未注册的手机号首次登录后将自动注册</Text>

      <TextInput
        style={styles.field}
        value={login.phone ?? ''}
        onChangeText={login.setPhone}
        keyboardType="number-pad"
        returnKeyType="done"
        textContentType="telephoneNumber"
        autoComplete="tel"
        maxLength={11}
        placeholder="请输入手机号(仅限中国大陆)"
        placeholderTextColor={COLOR.fontColorLight}
        accessibilityLabel="手机号"
      />

      {login.passwordMode ? (
        <TextInput
          style={styles.field}
          value={login.password ?? ''}
          onChangeText={login.setPassword}
          secureTextEntry
          textContentType="password"
          autoComplete="current-password"
          autoCapitalize="none"
          maxLength={20}
          placeholder="请输入密码"
          placeholderTextColor={COLOR.fontColorLight}
          accessibilityLabel="密码"
        />
      ) : (
        <View>
          <TextInput
            style={[styles.field, styles.codeField]}
            value={login.code ?? ''}
            onChangeText={login.setCode}
            keyboardType="number-pad"
            textContentType="oneTimeCode"
            autoComplete="one-time-code"
            maxLength={4}
            placeholder="请输入验证码"
            placeholderTextColor={COLOR.fontColorLight}
            accessibilityLabel="验证码"
          />
          <Pressable style={styles.codeButton} role="button" onPress={login.onSendCodeClick}>
            <Text style={[styles.codeButtonText, login.countdown > 0 && styles.codeButtonWaiting]}>
              {codeButtonText(login.countdown, login.sending)}
            </Text>
          </Pressable>
        </View>
      )}

      <View style={styles.buttons}>
        <Pressable style={[styles.button, styles.loginButton]} role="button" onPress={login.onLoginClick}>
          <Text style={styles.loginText}>登录</Text>
        </Pressable>
        <Text style={styles.or}>或</Text>
        <Pressable
          style={[styles.button, styles.modeButton]}
          role="button"
          onPress={login.onSwitchLoginModeClick}
        >
          <Text style={styles.modeText}>{login.passwordMode ? '使用验证码登录' : '使用密码登录'}</Text>
        </Pressable>
      </View>

      <View style={styles.consent}>
        <Pressable
          style={styles.consentToggle}
          role="checkbox"
          aria-checked={login.agreed}
          accessibilityLabel="我已阅读并同意用户协议和隐私政策"
          hitSlop={{ top: 13, bottom: 13, left: 12 }}
          onPress={login.onReadPolicyClick}
        >
          <View style={[styles.mark, login.agreed && styles.markOn]}>
            {login.agreed ? (
              <Image
                accessibilityLabel=""
                source={require('../../../assets/check.png')}
                style={styles.tick}
                accessible={false}
              />
            ) : null}
          </View>
          <Text style={styles.consentText}>我已阅读并同意</Text>
        </Pressable>
        <Text
          style={styles.link}
          role="link"
          onPress={() => login.onOpenReadPolicy('agreement')}
          suppressHighlighting
        >
          《用户协议》
        </Text>
        <Text
          style={styles.link}
          role="link"
          onPress={() => login.onOpenReadPolicy('policy')}
          suppressHighlighting
        >
          《隐私政策》
        </Text>
      </View>

      <Pressable
        style={[styles.close, { top: 18 + insets.top }]}
        accessibilityRole="button"
        accessibilityLabel="关闭"
        hitSlop={13}
        onPress={login.onClose}
      >
        <Image
          accessibilityLabel=""
          source={require('../../../assets/close.png')}
          style={styles.closePicture}
          accessible={false}
        />
      </Pressable>

      <Toast ref={toastRef} />
    </View>
  );
}

/**
 * Shared by the input fields and the button that lies over the code field. That button is pinned
 * to the bottom of their common wrapper, so with equal heights it covers the field exactly and
 * stays out of the 20 points of margin above it. Change both together through this value.
 */
const FIELD_HEIGHT = 48;

/**
 * The code field keeps 110 points free on its right so that typed digits do not run under the send
 * button. The login and mode buttons take 45% of the row each, which leaves 10% for the word
 * between them. The consent row may wrap, since the two links might not fit beside the text on a
 * narrow screen. The close picture is 18 points wide and high; with a hitSlop of 13 on each side
 * it can be touched over 18 + 26 = 44 points.
 */
const styles = StyleSheet.create({
  screen: { flex: 1, backgroundColor: COLOR.backgroundColorCard, paddingHorizontal: 30 },
  title: {
    marginTop: 72,
    textAlign: 'center',
    fontWeight: 'bold',
    fontSize: SIZE.fontSizeLarge + 4,
    color: COLOR.fontColorNormal,
  },
  note: { marginTop: 8, textAlign: 'center', fontSize: SIZE.fontSizeSmaller, color: COLOR.fontColorLighter },
  field: {
    marginTop: 20,
    height: FIELD_HEIGHT,
    borderRadius: 8,
    paddingHorizontal: 14,
    backgroundColor: COLOR.backgroundColorInput,
    fontSize: SIZE.fontSizeNormal,
    color: COLOR.fontColorNormal,
  },
  codeField: { paddingRight: 110 },
  codeButton: {
    position: 'absolute',
    right: 0,
    bottom: 0,
    height: FIELD_HEIGHT,
    paddingHorizontal: 14,
    justifyContent: 'center',
  },
  codeButtonText: { fontSize: SIZE.fontSizeSmaller, color: COLOR.fontColorNormal },
  codeButtonWaiting: { color: COLOR.fontColorLighter },
  buttons: { marginTop: 28, flexDirection: 'row', alignItems: 'center', justifyContent: 'space-between' },
  button: { width: '45%', height: 44, borderRadius: 22, alignItems: 'center', justifyContent: 'center' },
  loginButton: { backgroundColor: COLOR.fontColorApp },
  loginText: { fontSize: SIZE.fontSizeNormal, color: COLOR.backgroundColorCard },
  or: { fontSize: SIZE.fontSizeSmaller, color: COLOR.fontColorLighter },
  modeButton: { borderWidth: 1, borderColor: COLOR.fontColorApp },
  modeText: { fontSize: SIZE.fontSizeSmaller, color: COLOR.fontColorApp },
  consent: { marginTop: 24, flexDirection: 'row', alignItems: 'center', flexWrap: 'wrap' },
  consentToggle: { flexDirection: 'row', alignItems: 'center' },
  mark: {
    width: 18,
    height: 18,
    borderRadius: 9,
    borderWidth: 1,
    borderColor: COLOR.fontColorApp,
    alignItems: 'center',
    justifyContent: 'center',
  },
  markOn: { backgroundColor: COLOR.fontColorApp },
  tick: { width: 14, height: 14 },
  consentText: { marginLeft: 6, fontSize: SIZE.fontSizeSmall, color: COLOR.fontColorLighter },
  // The padding makes each link 44 points tall; the underline marks it by more than its colour.
  link: {
    fontSize: SIZE.fontSizeSmall,
    color: COLOR.fontColorLink,
    paddingVertical: 14,
    textDecorationLine: 'underline',
  },
  close: { position: 'absolute', left: 16 },
  closePicture: { width: 18, height: 18 },
});
