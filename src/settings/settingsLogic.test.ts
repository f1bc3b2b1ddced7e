/*
 * Pins the exact texts and addresses that the settings helpers produce, so that a change in
 * wording or encoding shows up as a failing test.
 */
import { describe, expect, it } from 'vitest';
import { feedbackMailUri, shareMessage, shareSubject, storeUri, versionLabel } from './settingsLogic';

describe('settings texts', () => {
  it('appends the download address to the share text without a space', () => {
    expect(shareMessage('https://qinghe.app/download')).toBe(
      '给你分享一个超级好用的无广告免费自动记账软件，强烈推荐，快来下载试试看吧！https://qinghe.app/download',
    );
    expect(shareSubject).toBe('给你分享一个超级好用的无广告免费自动记账软件，快来下载试试看吧！');
  });

  it('links the store page by application id', () => {
    expect(storeUri('com.qinghe.ledger')).toBe('market://details?id=com.qinghe.ledger');
  });

  // Checks the encoded form literally, then parses the address back to prove that the subject
  // survives the round trip.
  it('percent-encodes the mail subject as UTF-8', () => {
    const uri = feedbackMailUri('feedback@qinghe.app');
    expect(uri).toBe(
      'mailto:feedback@qinghe.app?subject=%E9%9D%92%E7%A6%BE%E8%AE%B0%E8%B4%A6App%E6%84%8F%E8%A7%81%E5%8F%8D%E9%A6%88',
    );
    expect(new URL(uri).searchParams.get('subject')).toBe('青禾记账App意见反馈');
  });

  // Null and the empty string are both falsy, so each gives an empty label and not a bare 'V'.
  it.each([
    ['1.2.0', 'V1.2.0'],
    ['', ''],
    [null, ''],
  ])('version %j shows as %j', (version, label) => {
    expect(versionLabel(version)).toBe(label);
  });
});
