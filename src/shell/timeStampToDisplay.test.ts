import { timeStampToDisplay } from './timeStampToDisplay';

const NOW_SECONDS = 1_750_000_000;
// Half a second past the whole second: the current time is truncated, not rounded.
const NOW_MS = NOW_SECONDS * 1000 + 500;
const ago = (seconds: number) => timeStampToDisplay(NOW_SECONDS - seconds, NOW_MS);

describe('timeStampToDisplay', () => {
  it.each([
    [59, '59秒前'],
    [60, '1分钟前'],
    [3600 - 1, '59分钟前'],
    [3600, '1小时前'],
    [86400 - 1, '23小时前'],
    [86400, '1天前'],
    [2592000 - 1, '29天前'],
    [2592000, '4周前'],
    [31536000 - 1, '52周前'],
    [31536000, '1年前'],
    [2 * 31536000, '2年前'],
  ])('%i seconds ago shows %s', (seconds, text) => {
    expect(ago(seconds)).toBe(text);
  });

  it.each([0, -1, -86400])('a time %i seconds from now shows 1秒前', (offset) => {
    expect(ago(offset)).toBe('1秒前');
  });

  it('reads a text of digits as the same time as the number', () => {
    const stamp = NOW_SECONDS - 7200;
    expect(timeStampToDisplay(String(stamp), NOW_MS)).toBe(timeStampToDisplay(stamp, NOW_MS));
    expect(timeStampToDisplay(String(stamp), NOW_MS)).toBe('2小时前');
  });

  it.each([undefined, null, '', 'abc', Number.NaN])(
    'shows nothing for a missing or unreadable time (%p)',
    (stamp) => {
      expect(timeStampToDisplay(stamp, NOW_MS)).toBe('');
    },
  );
});
