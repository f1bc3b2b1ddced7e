/*
 * Detects Chinese text, and turns a numeric load error into a message in two stateless steps: code
 * to kind, then kind and code to text.
 */
import type { WebErrorKind } from '../platform/webView';

/** True when the text holds a CJK unified ideograph (U+4E00–U+9FA5). */
export function containsChinese(text: string): boolean {
  return /[\u4e00-\u9fa5]/.test(text);
}

/**
 * Only the default text uses the code: 'other' with -7 yields “错误码：-7”.
 */
export function webErrorMessage(kind: WebErrorKind, code: number): string {
  switch (kind) {
    case 'authentication':
      return '身份验证失败，无法访问该资源';
    case 'badUrl':
      return '链接无效或不支持该协议';
    case 'network':
      return '网络错误，请检查网络连接后重试';
    case 'secure':
      return '安全连接失败，请检查网站安全性';
    case 'file':
      return '文件加载失败或不存在';
    case 'processGone':
      return '页面加载异常，请关闭后重新尝试';
    case 'script':
      return '页面脚本执行错误';
    default:
      return `加载失败（错误码：${code}），请稍后重试`;
  }
}

/** Android web view error codes to their kind. */
export function webErrorKindForCode(code: number): WebErrorKind {
  if (code === -3 || code === -4 || code === -5) return 'authentication';
  if (code === -10 || code === -12) return 'badUrl';
  if ([-2, -6, -8, -9, -15].includes(code)) return 'network';
  if (code === -11 || code === -16) return 'secure';
  if (code === -13 || code === -14) return 'file';
  // Unlisted codes, 0 and positives included, end here; 'processGone' and 'script' are never
  // returned, so a caller must supply those kinds itself.
  return 'other';
}
