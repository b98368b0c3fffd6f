/*
 * Asks for consent in a card over a dimmed screen, with links to the two documents it refers to.
 * Agreeing records the consent and goes back; declining only goes back, so the question remains
 * due. The links open their page above the dialog, which stays mounted and waits for the answer.
 * The back key is held only while the dialog has the focus.
 */
import { Pressable, StyleSheet, Text, View, useWindowDimensions } from 'react-native';

import { urls } from '../../backend';
import { useBackHandler } from '../../platform/backHandler';
import type { RootScreenProps } from '../navigation/navigationTypes';
import { COLOR, SIZE } from '../theme';
import { updateWelcomeConfirmed } from './welcome';

/** The consent to the user agreement and the privacy policy; only its two buttons close it. */
export function WelcomeModal({ navigation }: RootScreenProps<'WelcomeModal'>) {
  // The card takes 80% of the window up to 340 points: 300 in a window 375 wide, while from 425 on
  // it stays at 340.
  const { width } = useWindowDimensions();
  // Consumed only while the consent is on top: above it, a policy page goes back as usual.
  useBackHandler(() => navigation.isFocused());

  // Pushed on top of the dialog, so going back from the page returns to the unanswered question.
  // Because a title is given, the web page screen keeps it instead of following the titles of the
  // pages loaded.
  const openPage = (url: string) => navigation.push('Webview', { url, title: '栖木' });
  // Stores nothing, which is what makes `shouldShowWelcomeModal` still answer true afterwards.
  const onDisagree = () => navigation.goBack();
  const onAgree = () => {
    // Recorded before leaving, so the consent is already stored when the screen beneath takes
    // over.
    updateWelcomeConfirmed();
    navigation.goBack();
  };

  // The dimmed area has no press handler, so a tap beside the card does nothing. The links are
  // `Text` nested in the paragraph, which lets them wrap along with the sentence.
  return (
    <View style={styles.dim}>
      <View style={[styles.card, { width: Math.min(340, width * 0.8) }]} role="dialog" aria-label="欢迎使用">
        <Text style={styles.title} role="heading">
          欢迎使用 栖木® APP
        </Text>
        <Text style={styles.text}>
          感谢你使用 栖木® APP。请仔细阅读、充分理解
          <Text style={styles.link} role="link" onPress={() => openPage(urls.agreement)}>
            《用户协议》
          </Text>
          和
          <Text style={styles.link} role="link" onPress={() => openPage(urls.policy)}>
            《隐私政策》
          </Text>
          后点击同意，我们将按照你同意的条款使用你的个人信息，以便为你更好地服务。
        </Text>
        <View style={styles.buttons}>
          <Pressable style={styles.button} role="button" accessibilityLabel="不同意" onPress={onDisagree}>
            <Text style={styles.buttonText}>不同意</Text>
            <Text style={styles.buttonNote}>（仅使用基础功能）</Text>
          </Pressable>
          <View style={styles.divider} />
          <Pressable style={styles.button} role="button" accessibilityLabel="同意" onPress={onAgree}>
            <Text style={[styles.buttonText, styles.agree]}>同意</Text>
          </Pressable>
        </View>
      </View>
    </View>
  );
}

/**
 * Both buttons have `flex: 1` and so share the width equally on either side of the one-point
 * divider. The row stretches them to the same height, although only the first has a second line of
 * text.
 */
const styles = StyleSheet.create({
  dim: { flex: 1, backgroundColor: 'rgba(0, 0, 0, 0.5)', alignItems: 'center', justifyContent: 'center' },
  card: { borderRadius: 12, backgroundColor: COLOR.backgroundColorFeed, overflow: 'hidden' },
  title: {
    marginTop: 20,
    textAlign: 'center',
    fontWeight: 'bold',
    fontSize: SIZE.fontSizeNormal,
    color: COLOR.fontColorNormal,
  },
  text: {
    marginTop: 6,
    marginHorizontal: 24,
    fontSize: SIZE.fontSizeSmaller,
    lineHeight: SIZE.fontSizeSmaller + 5,
    color: COLOR.fontColorLighter,
    textAlign: 'justify',
  },
  // Underlined as well: the brand red alone does not tell the links from the grey text around them.
  link: { color: COLOR.fontColorLink, textDecorationLine: 'underline' },
  buttons: {
    marginTop: 12,
    flexDirection: 'row',
    borderTopWidth: 1,
    borderTopColor: COLOR.splitLineColor,
  },
  button: { flex: 1, paddingVertical: 12, alignItems: 'center', justifyContent: 'center', minHeight: 44 },
  divider: { width: 1, backgroundColor: COLOR.splitLineColor },
  buttonText: { fontSize: SIZE.fontSizeNormal, color: COLOR.fontColorNormal },
  buttonNote: { fontSize: SIZE.fontSizeSmall - 1, color: COLOR.fontColorNormal },
  agree: { color: COLOR.fontColorLink },
});
