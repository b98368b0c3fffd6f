/*
 * Shows a bottom sheet of share targets over a dimmed screen. A press copies the text from the
 * route, confirms it with a toast and, if the target has a URL, schedules the opening of that app.
 * The sheet stays open after a press, so several openings can be pending at once; they are kept in
 * a set and cancelled together when the sheet unmounts.
 */
import { Image } from 'expo-image';
import { useEffect, useRef } from 'react';
import { Pressable, StyleSheet, Text, View } from 'react-native';
import { useSafeAreaInsets } from 'react-native-safe-area-context';

import { copyText } from '../../platform/clipboard';
import { openURL } from '../../platform/linking';
import type { RootScreenProps } from '../navigation/navigationTypes';
import { useColumnWidth } from '../AppColumn';
import { COLOR, SIZE } from '../theme';
import { Toast, type ToastHandle } from '../overlays/Toast';

export const OPEN_APP_DELAY_MS = 1000;

/**
 * A target without a `url` only copies. `as const` keeps each `url` as its literal or `undefined`,
 * and the `Target` type is derived from this list, so a new row needs no separate type.
 */
const TARGETS = [
  { key: 'wx', label: '微信', picture: require('../../../assets/wechat.png'), url: 'weixin://' },
  { key: 'qq', label: 'QQ', picture: require('../../../assets/qq.png'), url: 'mqqwpa://' },
  { key: 'copy', label: '复制链接', picture: require('../../../assets/link.png'), url: undefined },
] as const;

type Target = (typeof TARGETS)[number];

/** The bottom sheet that copies a text and, for the messaging apps, opens them to paste it there. */
export function QMShareModal({ navigation, route }: RootScreenProps<'ShareModal'>) {
  // The sheet may be opened without params; an empty string is copied then.
  const content = route.params?.content ?? '';
  const width = useColumnWidth();
  const insets = useSafeAreaInsets();
  const toastRef = useRef<ToastHandle>(null);
  // A ref rather than state, as a change to the pending timers needs no new render.
  const openTimers = useRef(new Set<ReturnType<typeof setTimeout>>());

  useEffect(() => {
    // The same set lives as long as the component, so the cleanup also sees timers added after
    // this effect ran. Closing the sheet 400 ms after a press therefore stops the app from
    // opening.
    const pending = openTimers.current;
    return () => pending.forEach(clearTimeout);
  }, []);

  const onTargetPress = (target: Target) => {
    // Copying is not awaited, so the toast and the delay both start with the press itself.
    void copyText(content);
    toastRef.current?.show('已复制链接，快去粘贴吧！');
    const { url } = target;
    if (!url) return;
    const timer = setTimeout(() => {
      openTimers.current.delete(timer);
      // An app that is not installed cannot be opened; the user is told nothing more.
      void openURL(url);
    }, OPEN_APP_DELAY_MS);
    // Each press adds its own timer, which removes itself from the set when it fires; the set thus
    // holds only openings still to come.
    openTimers.current.add(timer);
  };

  // A quarter of the column for each target: at a width of 400 an item is 100 wide and its picture
  // 50, and a fifth target would wrap to a second row.
  const itemWidth = width / 4;
  const close = () => navigation.goBack();

  return (
    <View style={styles.screen}>
      <Pressable
        style={styles.dim}
        accessibilityRole="button"
        accessibilityLabel="关闭分享"
        onPress={close}
      />
      <View style={styles.sheet}>
        <View style={styles.targets}>
          {TARGETS.map((target) => (
            <Pressable
              key={target.key}
              style={[styles.target, { width: itemWidth }]}
              accessibilityRole="button"
              accessibilityLabel={target.label}
              onPress={() => onTargetPress(target)}
            >
              <Image
                accessibilityLabel=""
                source={target.picture}
                style={{ width: itemWidth / 2, height: itemWidth / 2 }}
                accessible={false}
              />
              <Text style={styles.targetLabel}>{target.label}</Text>
            </Pressable>
          ))}
        </View>
        <Pressable
          style={[styles.cancel, { paddingBottom: 14 + insets.bottom }]}
          accessibilityRole="button"
          onPress={close}
        >
          <Text style={styles.cancelText}>取消</Text>
        </Pressable>
      </View>
      <Toast ref={toastRef} />
    </View>
  );
}

/**
 * `dim` takes all the height the sheet leaves, so a press anywhere above the sheet closes it.
 */
const styles = StyleSheet.create({
  screen: { flex: 1, backgroundColor: 'rgba(0, 0, 0, 0.5)', justifyContent: 'flex-end' },
  dim: { flex: 1 },
  sheet: {
    backgroundColor: COLOR.backgroundColorCard,
    borderTopLeftRadius: 12,
    borderTopRightRadius: 12,
    overflow: 'hidden',
  },
  targets: { flexDirection: 'row', flexWrap: 'wrap', paddingTop: 20, paddingBottom: 12 },
  target: { alignItems: 'center', paddingVertical: 6 },
  targetLabel: { marginTop: 6, fontSize: SIZE.fontSizeSmall, color: COLOR.fontColorNormal },
  cancel: {
    paddingTop: 14,
    alignItems: 'center',
    borderTopWidth: 1,
    borderTopColor: COLOR.splitLineColor,
  },
  cancelText: { fontSize: SIZE.fontSizeNormal, color: COLOR.fontColorNormal },
});
