import { isValidNewPassword } from './setPasswordRules';

describe('the new password rule', () => {
  it.each([
    ['12345', '12345', false],
    ['123456', '123456', true],
    ['123456', '123457', false],
    ['', '', false],
    // The length test ignores surrounding white space; the equality test does not.
    [' 12345', ' 12345', false],
    [' 123456', ' 123456', true],
    [' 123456', '123456', false],
    ['      ', '      ', false],
  ])('%p and %p are accepted: %p', (password, repeated, valid) => {
    expect(isValidNewPassword(password, repeated)).toBe(valid);
  });
});
