import { refuse } from './envelope';
import { PICTURE_LIMIT, TEXT_LIMIT } from './limits';
import { jsonObjectText } from './params';
import { PICTURE_KEY } from './pictureData';

const MALFORMED = '图片信息有误，请重新选择图片';

export interface AttachmentRules {
  /** Guides also carry `coverImages`, the library's covers. */
  isGuide: boolean;
  /** Which of these keys name pictures stored by this service. */
  knownPictureKeys(keys: readonly string[]): Promise<Set<string>>;
}

/**
 * Checks a post's attachment (JSON text) and gives the text to store: only the members the app reads,
 * `images` and, for guides, `coverImages`, each a list of at most nine keys of stored pictures. Anything
 * else the client sent is dropped; nothing empty is kept.
 */
export async function attachmentText(text: string | undefined, rules: AttachmentRules): Promise<string> {
  const attachment = jsonObjectText(text, TEXT_LIMIT.attachment, MALFORMED);
  if (!attachment) return '';
  const kept: { images?: string[]; coverImages?: string[] } = {};
  const images = pictureKeys(attachment.images);
  if (images.length > 0) kept.images = images;
  const covers = rules.isGuide ? pictureKeys(attachment.coverImages) : [];
  if (covers.length > 0) kept.coverImages = covers;

  const named = [...images, ...covers];
  const known = await rules.knownPictureKeys(named);
  if (named.some((key) => !known.has(key))) throw refuse.badInput('图片不存在，请重新上传');
  return named.length === 0 ? '' : JSON.stringify(kept);
}

function pictureKeys(value: unknown): string[] {
  if (value === undefined) return [];
  if (!Array.isArray(value) || value.some((key) => typeof key !== 'string' || !PICTURE_KEY.test(key)))
    throw refuse.badInput(MALFORMED);
  if (value.length > PICTURE_LIMIT.perPost) throw refuse.badInput('最多只能发布9张图片');
  return value as string[];
}
