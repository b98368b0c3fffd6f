import { useSyncExternalStore } from 'react';
import { Pressable, StyleSheet, Text, View } from 'react-native';

import { COLOR, SIZE } from '../shell/theme';
import { webAlertStore } from './webAlertStore';

/** Draws the dialogs of `showAlert` over the whole app, one at a time, in the order asked. */
export function AlertHost() {
  const pending = useSyncExternalStore(webAlertStore.subscribe, webAlertStore.current);
  if (!pending) return null;
  return (
    <View style={styles.dim}>
      <View style={styles.card} role="alertdialog" aria-label={pending.title}>
        <Text style={styles.title}>{pending.title}</Text>
        {pending.message ? <Text style={styles.message}>{pending.message}</Text> : null}
        <View style={styles.buttons}>
          {pending.buttons.map((button, position) => (
            <Pressable
              key={`${position}-${button.text}`}
              role="button"
              style={[styles.button, position > 0 && styles.divided]}
              onPress={() => webAlertStore.answer(pending.id, button)}
            >
              <Text style={[styles.buttonText, button.style === 'cancel' ? styles.cancel : styles.action]}>
                {button.text}
              </Text>
            </Pressable>
          ))}
        </View>
      </View>
    </View>
  );
}

const styles = StyleSheet.create({
  dim: {
    ...StyleSheet.absoluteFill,
    backgroundColor: 'rgba(0, 0, 0, 0.4)',
    alignItems: 'center',
    justifyContent: 'center',
  },
  card: {
    width: 300,
    maxWidth: '80%',
    borderRadius: 12,
    backgroundColor: COLOR.backgroundColorCard,
    overflow: 'hidden',
  },
  title: {
    marginTop: 20,
    marginHorizontal: 20,
    textAlign: 'center',
    fontWeight: 'bold',
    fontSize: SIZE.fontSizeNormal,
    color: COLOR.fontColorNormal,
  },
  message: {
    marginTop: 8,
    marginHorizontal: 20,
    textAlign: 'center',
    fontSize: SIZE.fontSizeSmaller,
    lineHeight: SIZE.fontSizeSmaller + 6,
    color: COLOR.fontColorLighter,
  },
  buttons: {
    flexDirection: 'row',
    marginTop: 20,
    borderTopWidth: 1,
    borderTopColor: COLOR.splitLineColor,
  },
  button: { flex: 1, minHeight: 48, alignItems: 'center', justifyContent: 'center' },
  divided: { borderLeftWidth: 1, borderLeftColor: COLOR.splitLineColor },
  buttonText: { fontSize: SIZE.fontSizeNormal },
  cancel: { color: COLOR.fontColorLighter },
  action: { color: COLOR.fontColorLink },
});
