import { useImperativeHandle, useRef, useState, type Ref } from 'react';

import type { Post } from '../../backend';
import { ActionSheetModal, type ActionSheetHandle } from '../sheets/ActionSheetModal';
import { POST_MENU_MESSAGE, postMenuItems } from './postMenu';

export interface PostMenuHandle {
  /** Opens the menu for this post, with its block entry matching the post's attitude. */
  open(post: Post): void;
}

interface PostMenuSheetProps {
  ref?: Ref<PostMenuHandle>;
  /** The first entry: block the post, or unblock it when it is blocked. */
  onToggleBlock: (post: Post) => void;
  /** The second entry: report the post. */
  onReport: (post: Post) => void;
}

/** The per-post menu of feeds and the post detail: "不感兴趣" with block/unblock and report. */
export function PostMenuSheet({ ref, onToggleBlock, onReport }: PostMenuSheetProps) {
  const sheetRef = useRef<ActionSheetHandle>(null);
  const [menuPost, setMenuPost] = useState<Post | undefined>(undefined);

  useImperativeHandle(
    ref,
    () => ({
      open(post) {
        setMenuPost(post);
        sheetRef.current?.show();
      },
    }),
    [],
  );

  return (
    <ActionSheetModal
      ref={sheetRef}
      message={POST_MENU_MESSAGE}
      items={postMenuItems(menuPost)}
      onItemClick={(index) => {
        if (!menuPost) return;
        if (index === 0) onToggleBlock(menuPost);
        else onReport(menuPost);
      }}
    />
  );
}
