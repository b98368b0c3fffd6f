import type { Sql } from './sql';

/** SQL pieces shared by the statements of the data module; fixed text, never built from input. */

/** The public columns of a user joined as `alias`, each named with `prefix`. */
export function userColumns(alias: string, prefix: string): string {
  return ['id', 'nickname', 'avatar_id', 'ext', 'verified', 'banned']
    .map((column) => `${alias}.${column} AS ${prefix}${column}`)
    .join(', ');
}

/** Posts under review (0) or rejected (-1) are seen by their author only. */
export const POST_VISIBLE = '(p.verified NOT IN (0, -1) OR p.author_id = @viewer)';

/** A post `p` with its block `b` and its author `u`; the same for every reader. */
export const POST_COLUMNS = `p.id, p.block_id, b.name AS block_name, p.author_id, p.title, p.content, p.attachment,
  p.ext, p.is_pinned, p.is_guide, p.verified, p.comment_count, p.liked_count, p.create_time, p.update_time,
  ${userColumns('u', 'a_')}`;

/** Escapes LIKE wildcards so that a search text matches itself literally (with ESCAPE '\'). */
export function likePattern(text: string): string {
  return `%${text.replace(/[\\%_]/g, (mark) => `\\${mark}`)}%`;
}

/** The case-blind LIKE of the database (SQLite's LIKE already ignores the case of ASCII letters). */
export function like(sql: Sql): string {
  return sql.dialect === 'postgres' ? 'ILIKE' : 'LIKE';
}

/**
 * The text of a statement over a list of values, made once for each length of list: hot reads
 * neither build nor hash a new text per call.
 */
export function byLength<Text>(make: (count: number) => Text): (count: number) => Text {
  const texts = new Map<number, Text>();
  return (count) => {
    let text = texts.get(count);
    if (text === undefined) {
      text = make(count);
      texts.set(count, text);
    }
    return text;
  };
}
