import { useCallback, useEffect, useRef, useState, type RefObject } from 'react';

import {
  addPost,
  fetchBlocks,
  POST_EDIT_EVENTS,
  uploadImages,
  type Id,
  type PictureAsset,
  type Post,
} from '../../backend';
import { appEvents } from '../../platform/events';
import { compressImage } from '../../platform/imageCompressor';
import { applyLoginGate } from '../../account/shared/loginGate';
import { imagePreview, loading } from '../../shell/overlays/handles';
import type { ToastHandle } from '../../shell/overlays/Toast';
import { errorMessage } from '../comments/commentActions';
import { refreshStoredPost } from '../shared/records/refreshStoredPost';
import type { BlockTab } from '../feed/homeBlocks';
import type { ImagePickerHandle } from '../sheets/ImagePickerModal';
import {
  attachmentFor,
  canPublish,
  chooserBlocksFrom,
  hasContent,
  initialBlockId,
  keptPictures,
  newPictureData,
  PICTURE_LIMIT,
  pickedPicture,
  previewEntries,
  titleToSend,
  type EditorPicture,
} from './postEditRules';

/** The delay between "发布成功！" and the editor closing. */
export const CLOSE_AFTER_SENT_MS = 1000;

const COMPRESSION = { maxWidth: 1080, quality: 0.8 };

type Navigation = Parameters<typeof applyLoginGate>[0] & { goBack: () => void; canGoBack: () => boolean };

/**
 * The editor's state and actions: the fields from the post handed over, the picture grid with its
 * picking and compression, the block chooser, and the publish (upload, then the post itself).
 */
export function useCommPostEdit({
  post,
  blockId,
  blocks: givenBlocks,
  navigation,
  toastRef,
  pickerRef,
}: {
  post?: Post;
  blockId?: Id;
  blocks?: BlockTab[];
  navigation: Navigation;
  toastRef: RefObject<ToastHandle | null>;
  pickerRef: RefObject<ImagePickerHandle | null>;
}) {
  const [title, setTitle] = useState(post?.title ?? '');
  const [content, setContent] = useState(post?.content ?? '');
  const [pictures, setPictures] = useState<EditorPicture[]>(() => keptPictures(post));
  const [chosenBlockId, setChosenBlockId] = useState<Id>(() => initialBlockId(blockId));
  const [blocks, setBlocks] = useState<BlockTab[]>(givenBlocks ?? []);
  const [selectionLimit, setSelectionLimit] = useState(PICTURE_LIMIT);
  const [submitting, setSubmitting] = useState(false);
  // Set once the post is sent: the screen is about to close, and a second press would post it twice.
  const [sent, setSent] = useState(false);
  const [postId] = useState(post?.id);

  // The publish reads the input as it is at the press, and the block as it is when the post goes out.
  const latest = useRef({ title, content, pictures, chosenBlockId });
  useEffect(() => {
    latest.current = { title, content, pictures, chosenBlockId };
  }, [title, content, pictures, chosenBlockId]);
  const busy = useRef(false);
  const mounted = useRef(true);
  const closeTimer = useRef<ReturnType<typeof setTimeout> | undefined>(undefined);
  const pendingSentBlock = useRef<Id | undefined>(undefined);
  const showToast = useCallback((msg?: string) => toastRef.current?.show(msg), [toastRef]);

  const loadBlocks = givenBlocks === undefined || givenBlocks.length === 0;
  useEffect(() => {
    if (!loadBlocks) return;
    fetchBlocks()
      .then((answer) => {
        if (mounted.current) setBlocks(chooserBlocksFrom(answer.data));
      })
      // Without the list there is no chooser; the post goes to the block chosen at the start.
      .catch(() => undefined);
  }, [loadBlocks]);

  useEffect(() => {
    mounted.current = true;
    return () => {
      mounted.current = false;
      clearTimeout(closeTimer.current);
      // Left before the close: the home feed still learns where the post went.
      if (pendingSentBlock.current !== undefined)
        appEvents.emit(POST_EDIT_EVENTS.POST_SENT, pendingSentBlock.current);
    };
  }, []);

  const openPicker = useCallback(() => {
    const count = latest.current.pictures.length;
    if (count >= PICTURE_LIMIT) return showToast('最多只能发布9张图片');
    setSelectionLimit(PICTURE_LIMIT - count);
    pickerRef.current?.show();
  }, [pickerRef, showToast]);

  const addPicked = useCallback(async (assets: PictureAsset[]) => {
    if (assets.length === 0) return;
    let picked: EditorPicture[];
    try {
      const compressed = await Promise.all(assets.map((asset) => compressImage(asset.uri, COMPRESSION)));
      picked = assets.map((asset, index) => {
        const picture = pickedPicture(asset, compressed[index]);
        if (!picture) throw new Error('A picked picture has no data');
        return picture;
      });
    } catch {
      // One picture that cannot be read spoils the whole pick, without a message.
      return;
    }
    if (!mounted.current) return;
    // Two picks may overlap while they compress; together they still keep within the limit.
    setPictures((current) => [...current, ...picked].slice(0, PICTURE_LIMIT));
  }, []);

  const removePicture = useCallback((index: number) => {
    setPictures((current) => current.filter((_, position) => position !== index));
  }, []);

  const previewPicture = useCallback((index: number) => {
    imagePreview.show(previewEntries(latest.current.pictures), index);
  }, []);

  const publish = useCallback(async () => {
    if (busy.current) return;
    const userInfo = applyLoginGate(navigation);
    if (!userInfo) return;
    const { title: typedTitle, content: typedContent, pictures: grid } = latest.current;
    if (!hasContent(typedContent)) return;
    busy.current = true;
    setSubmitting(true);
    loading.show();
    const finish = () => {
      busy.current = false;
      if (mounted.current) setSubmitting(false);
      loading.hide();
    };

    let uploadedKeys: string[] = [];
    const data = newPictureData(grid);
    if (data.length > 0) {
      try {
        uploadedKeys = (await uploadImages({ base64Array: data, userInfo })).data;
      } catch (error) {
        finish();
        showToast(errorMessage(error));
        return;
      }
    }

    const sentTo = latest.current.chosenBlockId;
    try {
      await addPost({
        id: postId,
        blockId: sentTo,
        title: titleToSend(typedTitle),
        content: typedContent,
        attachment: attachmentFor(grid, uploadedKeys),
        userInfo,
      });
    } catch (error) {
      finish();
      showToast(errorMessage(error));
      return;
    }
    finish();
    if (postId !== undefined) refreshStoredPost(postId);
    if (!mounted.current) {
      appEvents.emit(POST_EDIT_EVENTS.POST_SENT, sentTo);
      return;
    }
    setSent(true);
    showToast('发布成功！');
    pendingSentBlock.current = sentTo;
    closeTimer.current = setTimeout(() => {
      pendingSentBlock.current = undefined;
      if (navigation.canGoBack()) navigation.goBack();
      appEvents.emit(POST_EDIT_EVENTS.POST_SENT, sentTo);
    }, CLOSE_AFTER_SENT_MS);
  }, [navigation, postId, showToast]);

  return {
    title,
    setTitle,
    content,
    setContent,
    pictures,
    blocks,
    chosenBlockId,
    chooseBlock: setChosenBlockId,
    selectionLimit,
    publishEnabled: canPublish(content, submitting || sent),
    openPicker,
    addPicked,
    removePicture,
    previewPicture,
    publish,
  };
}
