import { useLayoutEffect } from 'react';
import { StyleSheet, View } from 'react-native';

import { WebPage } from '../../platform/webView';
import type { RootScreenProps } from '../navigation/navigationTypes';
import { COLOR } from '../theme';

/** One web page; the header shows the given title, or else the title of each page loaded. */
export function QMWebViewScreen({ navigation, route }: RootScreenProps<'Webview'>) {
  const { url, title } = route.params;

  useLayoutEffect(() => {
    if (title) navigation.setOptions({ title });
  }, [navigation, title]);

  const onPageLoaded = (pageTitle: string) => {
    if (!title) navigation.setOptions({ title: pageTitle });
  };

  return (
    <View style={styles.page}>
      <WebPage url={url} onPageLoaded={onPageLoaded} />
    </View>
  );
}

const styles = StyleSheet.create({ page: { flex: 1, backgroundColor: COLOR.backgroundColorCard } });
