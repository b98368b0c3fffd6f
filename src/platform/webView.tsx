/*
 * Fills its parent with the page at `url` and passes the title on when a load ends, including a
 * load that failed; a missing title becomes an empty string.
 */
import { StyleSheet } from 'react-native';
import { WebView } from 'react-native-webview';

import type { WebPageProps } from './webViewTypes';

export type { WebPageProps } from './webViewTypes';

/** One web page in the device's web view. */
export function WebPage({ url, onPageLoaded }: WebPageProps) {
  return (
    <WebView
      source={{ uri: url }}
      style={styles.page}
      onLoadEnd={(event) => onPageLoaded?.(event.nativeEvent.title ?? '')}
    />
  );
}

const styles = StyleSheet.create({ page: { flex: 1 } });
