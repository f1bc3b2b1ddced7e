/** A failure's own description, for the texts after "解析文件失败：" and "处理分享文件失败：". */
export function describeFailure(e: unknown): string {
  if (e instanceof Error) return e.message || e.name;
  return String(e);
}
