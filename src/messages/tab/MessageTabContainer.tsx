import { Suspense } from 'react';
import { StyleSheet, View } from 'react-native';
import { useSafeAreaInsets } from 'react-native-safe-area-context';

import { pushScreen } from '../../community/shared/openScreen';
import { InfoView } from '../../shell/InfoView';
import { COLOR } from '../../shell/theme';
import { MessageTabs } from './LazyMessageTabs';
import { useMessageTabContainer } from './useMessageTabContainer';

const defaultAvatar = require('../../../assets/default-ava.png');

/** The message tab: the two lists of notices with their badges, or the invitation to log in. */
export function MessageTabContainer() {
  const insets = useSafeAreaInsets();
  const { user, userKey, counts } = useMessageTabContainer();

  if (!user) {
    return (
      <InfoView
        imageRequire={defaultAvatar}
        imageHeight={88}
        text="登录后才能查看消息哦！"
        textVerticalPadding={21}
        buttonText="登录"
        onButtonPress={() => pushScreen('LoginView')}
        backgroundColor={COLOR.backgroundColorCard}
      />
    );
  }
  return (
    <View style={[styles.root, { paddingTop: insets.top }]}>
      <Suspense fallback={null}>
        {/* Another user starts from fresh lists. */}
        <MessageTabs key={userKey} counts={counts} />
      </Suspense>
    </View>
  );
}

const styles = StyleSheet.create({ root: { flex: 1, backgroundColor: COLOR.backgroundColorCard } });
