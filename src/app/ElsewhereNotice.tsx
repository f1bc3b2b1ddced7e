import { useState } from 'react';

/** Shown full screen by a window that does not hold the right to write; the app does not run here. */
export function ElsewhereNotice({ onUseHere }: { onUseHere: () => Promise<void> }) {
  const [busy, setBusy] = useState(false);
  const use = () => {
    if (busy) return;
    setBusy(true);
    onUseHere().catch((e: unknown) => {
      console.warn('[WriteRight] take-over failed', e);
      setBusy(false);
    });
  };
  return (
    <div className="qh-elsewhere" role="alertdialog" aria-labelledby="qh-elsewhere-title" data-testid="elsewhere-notice">
      <img className="qh-elsewhere-icon" src="assets/appicon.png" alt="" />
      <p id="qh-elsewhere-title" className="qh-elsewhere-title">
        青禾记账已在其他窗口打开
      </p>
      <p className="qh-elsewhere-hint">为免账目互相覆盖，只能在一个窗口中记账</p>
      <button type="button" className="qh-elsewhere-button" onClick={use} disabled={busy}>
        {busy ? '正在切换…' : '在此窗口使用'}
      </button>
    </div>
  );
}
