/*
 * Checks the display rules of the user block as plain functions, with no rendering. Small user
 * records go in, and the exact texts, tones and numbers come out. The tables pair each input with
 * the page role, since the same record reads differently to its owner and to a visitor. The
 * remaining cases cover the counts row, from a raw answer to labelled columns.
 */
import { countColumns, countsOf, introductionLine, nameLine, reviewNote } from './userBlockDisplay';

/**
 * The given fields are spread after the id, so a case names just what it is about and may override
 * the id too.
 */
const user = (fields: object = {}) => ({ id: 1, ...fields });

describe('the name and introduction lines', () => {
  // The last three rows parse without error yet give no usable text: an object lacking `desc`,
  // JSON null, and a number. Each must fall back as broken JSON does.
  it.each([
    ['nobody on the own page', undefined, 'own', '立即登录', '点击登录'],
    [
      'a nickname and an introduction',
      user({ nickname: '阿木', ext: '{"desc":"爱读书"}' }),
      'own',
      '阿木',
      '爱读书',
    ],
    ['an empty nickname and no ext', user({ nickname: '' }), 'other', '用户', '还没有简介'],
    ['an ext that is not JSON', user({ nickname: 'a', ext: '{desc' }), 'own', 'a', '还没有简介'],
    ['an ext without desc', user({ nickname: 'a', ext: '{"age":3}' }), 'own', 'a', '还没有简介'],
    ['an ext that is JSON null', user({ nickname: 'a', ext: 'null' }), 'own', 'a', '还没有简介'],
    ['a desc that is not text', user({ nickname: 'a', ext: '{"desc":5}' }), 'own', 'a', '还没有简介'],
  ] as const)('%s', (_case, shown, role, name, introduction) => {
    expect(nameLine(shown, role)).toBe(name);
    expect(introductionLine(shown, role)).toBe(introduction);
  });
});

describe('the review note', () => {
  // The text '0' must behave like the number 0, because the state goes through `Number` before it
  // is compared.
  it.each([
    [0, 'own', { text: '（审核中，当前仅自己可见）', tone: 'lighter' }],
    ['0', 'own', { text: '（审核中，当前仅自己可见）', tone: 'lighter' }],
    [-1, 'own', { text: '（账号资料未通过，请尽快修改）', tone: 'alert' }],
    [1, 'own', undefined],
    [undefined, 'own', undefined],
    [null, 'own', undefined],
    [-1, 'other', undefined],
    [0, 'other', undefined],
  ] as const)('verified %p on the %s page', (verified, role, note) => {
    expect(reviewNote(user({ verified }), role)).toEqual(note);
  });
});

describe('the counts row', () => {
  it('labels the counts for the own page and for another user', () => {
    const counts = { liked: 3, post: 1, comment_reply: 7 };
    expect(countColumns(counts, 'own')).toEqual([
      { count: 3, label: '我的点赞' },
      { count: 1, label: '我的发帖' },
      { count: 7, label: '我的回帖' },
    ]);
    expect(countColumns(counts, 'other').map((column) => column.label)).toEqual([
      'TA的点赞',
      'TA的发帖',
      'TA的回帖',
    ]);
  });

  it('reads counts sent as numbers or digits, and missing or odd ones as 0', () => {
    expect(countsOf({ liked: '12', post: 4 })).toEqual({ liked: 12, post: 4, comment_reply: 0 });
    // 'many' becomes NaN and the null becomes 0 through `Number`, so both end as 0.
    expect(countsOf({ liked: 'many', post: null, comment_reply: 2 })).toEqual({
      liked: 0,
      post: 0,
      comment_reply: 2,
    });
    expect(countsOf(undefined)).toEqual({ liked: 0, post: 0, comment_reply: 0 });
  });
});
