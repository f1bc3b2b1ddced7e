/*
 * Checks the Chinese-text test and the exact error wording, passing each code through
 * webErrorKindForCode into webErrorMessage so that a change to either the grouping or a text fails
 * a row.
 */
import { describe, expect, it } from 'vitest';
import { containsChinese, webErrorKindForCode, webErrorMessage } from './webViewLogic';

// Full-width letters and punctuation sit above U+FF00, outside the tested range, so they give
// false.
describe('containsChinese', () => {
  it.each([
    ['使用教程', true],
    ['Help', false],
    ['', false],
    ['FAQ 常见问题', true],
    ['ｈｅｌｐ！', false],
  ])('%s → %s', (text, expected) => expect(containsChinese(text)).toBe(expected));
});

describe('web view error messages by Android error code', () => {
  // -7, -1 and -99 belong to no group and must reach the fallback text, which repeats the code.
  it.each([
    [-4, '身份验证失败，无法访问该资源'],
    [-5, '身份验证失败，无法访问该资源'],
    [-3, '身份验证失败，无法访问该资源'],
    [-12, '链接无效或不支持该协议'],
    [-10, '链接无效或不支持该协议'],
    [-6, '网络错误，请检查网络连接后重试'],
    [-2, '网络错误，请检查网络连接后重试'],
    [-9, '网络错误，请检查网络连接后重试'],
    [-8, '网络错误，请检查网络连接后重试'],
    [-15, '网络错误，请检查网络连接后重试'],
    [-11, '安全连接失败，请检查网站安全性'],
    [-16, '安全连接失败，请检查网站安全性'],
    [-13, '文件加载失败或不存在'],
    [-14, '文件加载失败或不存在'],
    [-7, '加载失败（错误码：-7），请稍后重试'],
    [-1, '加载失败（错误码：-1），请稍后重试'],
    [-99, '加载失败（错误码：-99），请稍后重试'],
  ])('code %i', (code, message) => expect(webErrorMessage(webErrorKindForCode(code), code)).toBe(message));

  // No code maps to these kinds, so they are passed directly; their texts ignore the 0.
  it('process and script failures have their own texts', () => {
    expect(webErrorMessage('processGone', 0)).toBe('页面加载异常，请关闭后重新尝试');
    expect(webErrorMessage('script', 0)).toBe('页面脚本执行错误');
  });
});
