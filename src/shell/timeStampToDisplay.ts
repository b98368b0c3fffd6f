const MINUTE = 60;
const HOUR = 3600;
const DAY = 86400;
const WEEK = 604800;
const THIRTY_DAYS = 2592000;
const YEAR = 31536000;

/**
 * The relative time shown on posts, comments, replies and notices. `timeStamp` is a Unix time in
 * seconds, as a number or a text of digits; anything that is not a number gives an empty text.
 */
export function timeStampToDisplay(
  timeStamp: number | string | null | undefined,
  nowMs = Date.now(),
): string {
  const then =
    typeof timeStamp === 'string' ? (timeStamp.trim() === '' ? NaN : Number(timeStamp)) : timeStamp;
  if (typeof then !== 'number' || !Number.isFinite(then)) return '';
  const now = Math.trunc(nowMs / 1000);
  const d = Math.max(now - Math.trunc(then), 1);
  if (d < MINUTE) return `${d}秒前`;
  if (d < HOUR) return `${Math.floor(d / MINUTE)}分钟前`;
  if (d < DAY) return `${Math.floor(d / HOUR)}小时前`;
  if (d < THIRTY_DAYS) return `${Math.floor(d / DAY)}天前`;
  if (d < YEAR) return `${Math.floor(d / WEEK)}周前`;
  return `${Math.floor(d / YEAR)}年前`;
}
