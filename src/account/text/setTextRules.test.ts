/*
 * Checks the pure text rules without rendering anything: which texts are accepted, what they
 * become when saved, what the field starts with, and which fields are sent. The tables concentrate
 * on white space and on `ext` values that hold no usable object.
 */
import type { UserInfo } from '../../backend';
import { currentProfileText, isValidProfileText, profileTextChange, savedProfileText } from './setTextRules';

const user = (fields: Partial<UserInfo>): UserInfo => ({ id: 7, token: 'tok', ...fields });

describe('the profile text rule of "确定"', () => {
  // The limit applies after trimming: 20 characters with two spaces on either side are 24 long yet
  // pass. Inner spaces do count, so the last text measures 4 although only 3 characters would be
  // saved.
  it.each([
    ['', false],
    ['   ', false],
    ['\t\n', false],
    ['木', true],
    [' 木 ', true],
    ['字'.repeat(20), true],
    [`  ${'字'.repeat(20)}  `, true],
    ['字'.repeat(21), false],
    ['两个 词', true],
  ])('%p is accepted: %p', (text, valid) => {
    expect(isValidProfileText(text)).toBe(valid);
  });
});

describe('the saved profile text', () => {
  // Only the ordinary space is removed from the inside; an inner tab or full-width space survives.
  it.each([
    ['two words', 'twowords'],
    ['  栖 木  ', '栖木'],
    ['a\tb', 'a\tb'],
    ['a　b', 'a　b'],
  ])('%p is saved as %p', (typed, saved) => {
    expect(savedProfileText(typed)).toBe(saved);
  });
});

describe('the current value of the field', () => {
  // Text that is not JSON and JSON that is an array both count as an empty object, so the field
  // starts empty instead of failing.
  it.each([
    ['nickname', user({ nickname: '木木' }), '木木'],
    ['nickname', user({}), ''],
    ['desc', user({ ext: '{"desc":"你好"}' }), '你好'],
    ['desc', user({ ext: '' }), ''],
    ['desc', user({ ext: '{"theme":"dark"}' }), ''],
    ['desc', user({ ext: 'not json' }), ''],
    ['desc', user({ ext: '[1]' }), ''],
  ] as const)('for %p of %j is %p', (type, userInfo, current) => {
    expect(currentProfileText(userInfo, type)).toBe(current);
  });
});

describe('the saved fields', () => {
  it('saves a nickname as itself', () => {
    expect(profileTextChange(user({ ext: '{"desc":"x"}' }), 'nickname', '新名')).toEqual({
      nickname: '新名',
    });
  });

  it.each([
    ['{"desc":"旧","theme":"dark"}', { desc: '新', theme: 'dark' }],
    ['', { desc: '新' }],
    ['{broken', { desc: '新' }],
  ])('saves an introduction into ext %p, keeping its other members', (ext, saved) => {
    const change = profileTextChange(user({ ext }), 'desc', '新');
    // Parsing before comparing keeps the test independent of the order of members in the string.
    expect(JSON.parse((change as { ext: string }).ext)).toEqual(saved);
  });
});
