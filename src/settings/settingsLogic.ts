// Texts and addresses the settings and feedback pages hand to the platform.

export const shareSubject = '给你分享一个超级好用的无广告免费自动记账软件，快来下载试试看吧！';

/** The share text, with the download address appended directly (no space). */
export function shareMessage(downloadUrl: string): string {
  return '给你分享一个超级好用的无广告免费自动记账软件，强烈推荐，快来下载试试看吧！' + downloadUrl;
}

/** The app's page in the device's app store. */
export function storeUri(appId: string): string {
  return 'market://details?id=' + appId;
}

const feedbackSubject = '青禾记账App意见反馈';

/** A new message to the feedback address, subject percent-encoded as UTF-8. */
export function feedbackMailUri(email: string): string {
  return `mailto:${email}?subject=${encodeURIComponent(feedbackSubject)}`;
}

/** "V1.2.0", or nothing while the version is unknown. */
export function versionLabel(version: string | null | undefined): string {
  return version ? 'V' + version : '';
}
