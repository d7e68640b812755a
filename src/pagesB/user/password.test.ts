import { describe, expect, it } from 'vitest';
import { passwordBody, passwordFailure, type PasswordForm } from './password';

const valid: PasswordForm = { phone: '13800000002', captcha: '123456', password: 'secret1', newPassword: 'secret1' };

describe('password change checks, in order', () => {
  it.each<[string, Partial<PasswordForm>, string | null]>([
    ['no number (user file without mobile)', { phone: '' }, '请输入手机号码'],
    ['blank number, before a bad code', { phone: '  ', captcha: '' }, '请输入手机号码'],
    ['number breaking the rule', { phone: '12800000002' }, '请输入正确的手机号码'],
    ['number with a blank around it passes (checked trimmed)', { phone: ' 13800000002 ' }, null],
    ['no code, before a bad password', { captcha: ' ', password: '' }, '请输入验证码'],
    ['5-digit code', { captcha: '12345' }, '验证码格式不正确'],
    ['code with blanks around it passes', { captcha: ' 123456 ' }, null],
    ['no first password', { password: '' }, '密码不能为空'],
    ['first password of 5', { password: 'abcde', newPassword: 'abcde' }, '密码必须大于6位'],
    ['first password of 6 passes the length check', { password: 'abcdef', newPassword: 'abcdef' }, null],
    ['no second password', { newPassword: '' }, '新密码不能为空'],
    ['second password of 5 with a valid first', { newPassword: 'abcde' }, '新密码必须大于6位'],
    ['passwords differing', { newPassword: 'secret2' }, '新密码和重复密码不一致'],
    ['passwords differing by a trailing blank', { newPassword: 'secret1 ' }, '新密码和重复密码不一致'],
    ['five blanks are not empty but short', { password: '     ' }, '密码必须大于6位'],
    ['all fine', {}, null],
  ])('%s', (_label, change, expected) => {
    expect(passwordFailure({ ...valid, ...change })).toBe(expected);
  });
});

it('sends the four values trimmed', () => {
  expect(
    passwordBody({ phone: ' 13800000002 ', captcha: '123456 ', password: ' secret1', newPassword: 'secret1 ' }),
  ).toEqual({ phone: '13800000002', captcha: '123456', password: 'secret1', newPassword: 'secret1' });
});
