import { parseJSON, resourceUrl, type Block, type Id, type PictureAsset, type Post } from '../../backend';
import { SHARE_BLOCK, type BlockTab } from '../feed/homeBlocks';
import { sameId } from '../shared/ids';

/** The most pictures a post may carry. */
export const PICTURE_LIMIT = 9;
export const TITLE_LIMIT = 30;
export const CONTENT_LIMIT = 1500;

/** A picture of the grid: one the edited post already has, by its key, or one just picked. */
export type EditorPicture =
  { kind: 'kept'; key: string; url: string } | { kind: 'new'; asset: PictureAsset & { base64: string } };

/** A cell of the picture grid, in order: the pictures, the add cell, and at most one empty cell. */
export type GridCell = { kind: 'picture'; index: number } | { kind: 'add' } | { kind: 'filler' };

/**
 * The grid's cells, three to a row: every picture, then the add cell; when those leave two cells in
 * the last row, an empty cell follows so that they stand at the left.
 */
export function gridCells(pictureCount: number): GridCell[] {
  const cells: GridCell[] = Array.from({ length: pictureCount }, (_, index) => ({ kind: 'picture', index }));
  cells.push({ kind: 'add' });
  if (cells.length % 3 === 2) cells.push({ kind: 'filler' });
  return cells;
}

/** The edited post's pictures, from the parsed attachment the post cell keeps on the record. */
export function keptPictures(post: Post | undefined): EditorPicture[] {
  if (!post) return [];
  // A post that was never drawn has no parsed attachment yet; its text is read instead.
  const attachment = post.attachmentJSON ?? parseJSON<Record<string, unknown>>(post.attachment);
  const images = attachment && typeof attachment === 'object' ? attachment.images : undefined;
  if (!Array.isArray(images)) return [];
  return images
    .filter((key): key is string => typeof key === 'string' && key !== '')
    .map((key) => ({ kind: 'kept', key, url: resourceUrl(key) }));
}

/** The block chosen at the start: the one handed over, else "share"; "rec" becomes "share". */
export function initialBlockId(blockId: Id | null | undefined): Id {
  if (blockId === undefined || blockId === null || blockId === '' || sameId(blockId, 'rec')) {
    return SHARE_BLOCK.id;
  }
  return blockId;
}

/** The chooser's blocks when the editor fetched them: "吐槽" followed by the open blocks. */
export function chooserBlocksFrom(blocks: unknown): BlockTab[] {
  const open = Array.isArray(blocks) ? (blocks as Block[]) : [];
  return [SHARE_BLOCK, ...open.map(({ id, name }) => ({ id, name }))];
}

/** The title is sent as typed when it holds a character that is not white space, else not at all. */
export function titleToSend(title: string): string | undefined {
  return /\S/.test(title) ? title : undefined;
}

/** A text worth publishing holds a character that is not white space. */
export function hasContent(content: string): boolean {
  return /\S/.test(content);
}

/** "发布" is enabled while nothing is being published and the text is not blank. */
export function canPublish(content: string, submitting: boolean): boolean {
  return !submitting && hasContent(content);
}

/**
 * The attachment sent: the kept keys in grid order, then the keys of the upload in their order;
 * none at all when no key is left.
 */
export function attachmentFor(
  pictures: EditorPicture[],
  uploadedKeys: string[],
): { images: string[] } | undefined {
  const kept = pictures.flatMap((picture) => (picture.kind === 'kept' ? [picture.key] : []));
  const images = [...kept, ...uploadedKeys];
  return images.length > 0 ? { images } : undefined;
}

/** The Base64 texts to upload: those of the new pictures, in grid order. */
export function newPictureData(pictures: EditorPicture[]): string[] {
  return pictures.flatMap((picture) => (picture.kind === 'new' ? [picture.asset.base64] : []));
}

/**
 * A picked picture with its data to upload: the compressed text, else the picker's own, without line
 * breaks. None when neither holds anything, since an empty picture could never be uploaded.
 */
export function pickedPicture(asset: PictureAsset, compressed: string): EditorPicture | undefined {
  const base64 = (compressed || asset.base64 || '').replace(/[\r\n]/g, '');
  if (base64 === '') return undefined;
  return { kind: 'new', asset: { ...asset, base64 } };
}

/** The address a grid picture is drawn from. */
export function pictureAddress(picture: EditorPicture): string {
  return picture.kind === 'kept' ? picture.url : `data:image/jpg;base64,${picture.asset.base64}`;
}

/** The entries handed to the picture preview: kept pictures by address, new ones with their data. */
export function previewEntries(pictures: EditorPicture[]) {
  return pictures.map((picture) =>
    picture.kind === 'kept' ? { key: picture.key, url: picture.url } : picture.asset,
  );
}

/** The counter under the text: its length in UTF-16 units, like the field's limit. */
export function contentCounter(content: string): string {
  return `${content.length}/${CONTENT_LIMIT}`;
}
