import type { RootScreenProps } from '../../shell/navigation/navigationTypes';
import { QMSettingListView } from './QMSettingListView';
import { useMyProfile } from './useMyProfile';

/** The account and security screen: the masked phone number and the account's editable fields. */
export function MyProfile({ navigation }: RootScreenProps<'MyProfile'>) {
  return <QMSettingListView items={useMyProfile(navigation)} />;
}
