/*
 * Builds the settings rows from the stored session and the remote configuration while drawing,
 * keeping no state of its own. The rows go to the list view as groups, and their handlers navigate
 * or log out. Because nothing here listens for login events, the focus hook is what brings the
 * rows up to date after a return.
 */
import { useIsFocused } from '@react-navigation/native';
import { StyleSheet, Text, View } from 'react-native';
import { useSafeAreaInsets } from 'react-native-safe-area-context';

import { CONFIG, getUserInfoLocal, urls } from '../../backend';
import type { RootScreenProps } from '../../shell/navigation/navigationTypes';
import { COLOR, SIZE } from '../../shell/theme';
import { QMSettingListView, type SettingRow } from './QMSettingListView';
import { useLogOut } from './useLogOut';

/** The settings screen: the account screen, the two policy pages and, when logged in, log-out. */
export function MySetting({ navigation }: RootScreenProps<'MySetting'>) {
  // The rows are decided at each drawing; coming back (after a login from here) draws them again.
  useIsFocused();
  const { bottom } = useSafeAreaInsets();
  const logOut = useLogOut(navigation);
  const loggedIn = getUserInfoLocal() !== undefined;
  // An absent filing number leaves just the label, where a bare template would print "undefined".
  const filingText = `APP备案号：${CONFIG.shared.ICP ?? ''}`;

  // `push` adds a new page on top each time it is called.
  const openPage = (url: string) => navigation.push('Webview', { url, title: '栖木' });
  const items: SettingRow[][] = [
    [
      {
        leftText: '账号与安全',
        // Asks for the session again at the press instead of using `loggedIn`, which is only as
        // fresh as the last drawing.
        onPress: () => navigation.navigate(getUserInfoLocal() ? 'MyProfile' : 'LoginView'),
      },
    ],
    [
      { leftText: '用户协议', onPress: () => openPage(urls.agreement) },
      { leftText: '隐私政策', onPress: () => openPage(urls.policy) },
    ],
  ];
  // Log-out forms a group of its own, added last so that it stands below the policy pages.
  if (loggedIn) items.push([{ leftText: '退出登录', hideArrow: true, middle: true, onPress: logOut }]);

  return (
    <View style={styles.screen}>
      <QMSettingListView items={items} />
      <Text style={[styles.filing, { paddingBottom: bottom + 12 }]}>{filingText}</Text>
    </View>
  );
}

const styles = StyleSheet.create({
  screen: { flex: 1, backgroundColor: COLOR.backgroundColorFeed },
  filing: {
    width: '100%',
    paddingTop: 12,
    textAlign: 'center',
    fontSize: SIZE.fontSizeSmall,
    color: COLOR.fontColorLighter,
  },
});
