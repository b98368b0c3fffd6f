import { StyleSheet, View } from 'react-native';

import { getUserInfoLocal } from '../../backend';
import type { RootScreenProps } from '../../shell/navigation/navigationTypes';
import { AvatarChangeSheets } from '../avatar/AvatarChangeSheets';
import { useAvatarChange } from '../avatar/useAvatarChange';
import { QMSettingListView } from './QMSettingListView';
import { useMyProfile } from './useMyProfile';

/** The account and security screen: the masked phone number and the account's editable fields. */
export function MyProfile({ navigation }: RootScreenProps<'MyProfile'>) {
  // A crop confirmed after the session ended changes nothing here.
  const { start, ...sheets } = useAvatarChange(getUserInfoLocal);
  const items = useMyProfile(navigation, start);
  return (
    <View style={styles.screen}>
      <QMSettingListView items={items} />
      <AvatarChangeSheets {...sheets} />
    </View>
  );
}

const styles = StyleSheet.create({ screen: { flex: 1 } });
