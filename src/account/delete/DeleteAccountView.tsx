/*
 * Draws the deletion screen as one scrolling column: a warning picture, the consequences, a
 * consent row and the button. It keeps no state itself. Taps go to the handlers of
 * useDeleteAccount, and the consent value that comes back decides the checkbox state, the circle
 * style and the tick. The button stays pressable without the consent, because the hook answers
 * such a press with a toast that says what is missing.
 */
import { Image } from 'expo-image';
import { Pressable, ScrollView, StyleSheet, Text, View } from 'react-native';

import type { RootScreenProps } from '../../shell/navigation/navigationTypes';
import { COLOR, SIZE } from '../../shell/theme';
import { useDeleteAccount } from './useDeleteAccount';

/** Deletes the account for good, after the consent is ticked and the deletion confirmed. */
export function DeleteAccountView({ navigation }: RootScreenProps<'DeleteAccountScreen'>) {
  // The hook needs the navigation to return home after a successful deletion; nothing else here
  // navigates.
  const { consent, toggleConsent, onConfirmPress } = useDeleteAccount(navigation);

  return (
    <ScrollView style={styles.screen} contentContainerStyle={styles.column}>
      <Image
        accessibilityLabel=""
        source={require('../../../assets/error.png')}
        style={styles.picture}
        tintColor={COLOR.fontColorNormal}
        accessible={false}
      />
      <Text style={styles.heading} role="heading">
        注销账号为不可恢复的操作
      </Text>
      <Text style={styles.paragraph}>
        注销账号后，您的账号信息、发布记录等将被清空，且无法恢复、无法重复注册。（注：您发布的内容清除作者信息后将被保留，如需删除，请您在注销帐号前操作）
      </Text>
      <Text style={styles.paragraph}>在提交注销前，请您阅读“注销协议”。</Text>
      <Pressable
        style={styles.consentRow}
        role="checkbox"
        aria-checked={consent}
        accessibilityLabel="我已阅读并同意《注销协议》"
        hitSlop={8}
        onPress={toggleConsent}
      >
        <View style={[styles.circle, consent ? styles.circleOn : styles.circleOff]}>
          {consent ? <Text style={styles.tick}>√</Text> : null}
        </View>
        <Text style={styles.consentText}>
          我已阅读并同意<Text style={styles.link}>《注销协议》</Text>
        </Text>
      </Pressable>
      <Pressable style={styles.button} role="button" onPress={onConfirmPress}>
        <Text style={styles.buttonText}>注销账号</Text>
      </Pressable>
    </ScrollView>
  );
}

/**
 * Shared by the paragraphs and the button, so their left and right edges line up.
 */
const SIDE = SIZE.marginHorizontalGeneral * 2;

/**
 * The column centres its children, so the paragraphs and the button need alignSelf "stretch" to
 * fill the width. The circle has a radius of half its 18 points and keeps its border width in both
 * states, so ticking it moves nothing. The consent row is at least 44 points high, and its hitSlop
 * of 8 on each side makes that at least 60 for touches.
 */
const styles = StyleSheet.create({
  screen: { flex: 1, backgroundColor: COLOR.backgroundColorCard },
  column: { alignItems: 'center', paddingTop: 40, paddingBottom: 40 },
  picture: { width: 72, height: 72 },
  heading: {
    marginTop: 20,
    marginBottom: 16,
    fontSize: SIZE.fontSizeLarger,
    fontWeight: 'bold',
    color: COLOR.fontColorSharp,
  },
  paragraph: {
    alignSelf: 'stretch',
    marginHorizontal: SIDE,
    marginBottom: 12,
    textAlign: 'justify',
    lineHeight: SIZE.fontSizeNormal + 8,
    fontSize: SIZE.fontSizeNormal,
    color: COLOR.fontColorNormal,
  },
  consentRow: { flexDirection: 'row', alignItems: 'center', marginTop: 24, minHeight: 44 },
  circle: {
    width: 18,
    height: 18,
    borderRadius: 9,
    borderWidth: 1,
    alignItems: 'center',
    justifyContent: 'center',
    marginRight: 6,
  },
  circleOn: { borderColor: COLOR.fontColorApp, backgroundColor: COLOR.fontColorApp },
  circleOff: { borderColor: COLOR.fontColorLighter },
  tick: { fontSize: SIZE.fontSizeSmall, fontWeight: 'bold', color: COLOR.fontColorButton, lineHeight: 16 },
  consentText: { fontSize: SIZE.fontSizeSmaller, color: COLOR.fontColorNormal },
  link: { color: COLOR.fontColorLink },
  button: {
    alignSelf: 'stretch',
    marginHorizontal: SIDE,
    marginTop: 16,
    height: 44,
    borderRadius: 8,
    alignItems: 'center',
    justifyContent: 'center',
    backgroundColor: COLOR.fontColorApp,
  },
  buttonText: { fontSize: SIZE.fontSizeNormal, fontWeight: 'bold', color: COLOR.fontColorButton },
});
