/** SQL pieces shared by the statements of the data module; fixed text, never built from input. */

/** The public columns of a user joined as `alias`, each named with `prefix`. */
export function userColumns(alias: string, prefix: string): string {
  return ['id', 'nickname', 'avatar_id', 'ext', 'verified', 'banned']
    .map((column) => `${alias}.${column} AS ${prefix}${column}`)
    .join(', ');
}

/** Posts under review (0) or rejected (-1) are seen by their author only. */
export const POST_VISIBLE = '(p.verified NOT IN (0, -1) OR p.author_id = @viewer)';

export const POST_COLUMNS = `p.id, p.block_id, b.name AS block_name, p.author_id, p.title, p.content, p.attachment,
  p.ext, p.is_pinned, p.is_guide, p.verified, p.comment_count, p.liked_count, p.create_time, p.update_time,
  l.attitude, ${userColumns('u', 'a_')}`;

/** Joins the author, the block and the viewer's own attitude to posts aliased `p`. */
export const POST_JOINS = `LEFT JOIN users u ON u.id = p.author_id
  LEFT JOIN blocks b ON b.id = p.block_id
  LEFT JOIN likes l ON l.user_id = @viewer AND l.business = 'POST' AND l.b_id = p.id`;

export const FEED_ORDER = 'is_pinned DESC, create_time DESC, id DESC';

/** Escapes LIKE wildcards so that a search text matches itself literally (with ESCAPE '\'). */
export function likePattern(text: string): string {
  return `%${text.replace(/[\\%_]/g, (mark) => `\\${mark}`)}%`;
}
