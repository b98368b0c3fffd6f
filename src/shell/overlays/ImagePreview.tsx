/*
 * Holds the state of the preview and draws it in a modal window above the app. `show` replaces the
 * pictures and the start index and makes the window visible, which mounts the viewer. The viewer,
 * the modal's own close request and the browser's back all end in the same `close`, which changes
 * nothing but `visible`.
 */
import { Suspense, useImperativeHandle, useState, type Ref } from 'react';
import { Modal, StyleSheet } from 'react-native';

import { useCloseOnBrowserBack } from '../../platform/browserBack';
import { GestureRoot } from '../../platform/GestureRoot';
import type { ImagePreviewHandle } from './handles';
import { PictureViewer } from './LazyPictureViewer';
import { previewPictures, type PreviewPicture } from './previewPictures';

/**
 * `index` is only the page to open on; the viewer keeps its own current page afterwards. `opening`
 * counts the calls to `show` and serves as the viewer's key: a second `show` while open takes it
 * from 1 to 2, so the viewer mounts afresh and reads the new start index.
 */
type PreviewState = { visible: boolean; pictures: PreviewPicture[]; index: number; opening: number };

/** Full-screen, zoomable pictures over everything, the status bar included. */
export function ImagePreview({ ref }: { ref?: Ref<ImagePreviewHandle> }) {
  const [state, setState] = useState<PreviewState>({ visible: false, pictures: [], index: 0, opening: 0 });

  // The handle is built once. That works with empty dependencies because `show` takes the earlier
  // state from the updater and reads nothing from a render.
  useImperativeHandle(
    ref,
    () => ({
      show(imageAssets, index) {
        setState((previous) => ({
          visible: true,
          pictures: previewPictures(imageAssets),
          index,
          opening: previous.opening + 1,
        }));
      },
    }),
    [],
  );

  // The list stays after closing, until the next `show` replaces it.
  const close = () => setState((previous) => ({ ...previous, visible: false }));
  useCloseOnBrowserBack(state.visible, close);

  return (
    <Modal
      visible={state.visible}
      transparent
      statusBarTranslucent
      animationType="fade"
      onRequestClose={close}
    >
      {/* A modal is a separate native window: gestures inside it need their own root. */}
      <GestureRoot style={styles.layer}>
        {state.visible ? (
          <Suspense fallback={null}>
            <PictureViewer
              key={state.opening}
              pictures={state.pictures}
              startIndex={state.index}
              onClose={close}
            />
          </Suspense>
        ) : null}
      </GestureRoot>
    </Modal>
  );
}

const styles = StyleSheet.create({
  layer: { flex: 1, backgroundColor: '#000000', paddingVertical: 24 },
});
