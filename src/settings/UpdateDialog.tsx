import { useEffect, useState } from 'react';
import { createRoot } from 'react-dom/client';
import type { UpdatePrompt } from '../app/versionManager';
import { registerBackHandler } from '../platform/backButton';
import './updateDialog.css';

interface UpdateDialogProps {
  prompt: UpdatePrompt;
  onClose: () => void;
}

/** The update dialog; a forced one cannot be left by the back action or a tap outside. */
export function UpdateDialog({ prompt, onClose }: UpdateDialogProps) {
  const [ticked, setTicked] = useState(false);
  const { forced } = prompt;

  useEffect(
    // Above the page stack's handler: the dialog covers everything, so back belongs to it.
    () =>
      registerBackHandler(() => {
        if (!forced) onClose();
        return true;
      }, 20),
    [forced, onClose],
  );

  const later = () => {
    prompt.later(ticked);
    onClose();
  };

  return (
    <div
      className="qh-dialog-backdrop qh-update-backdrop"
      data-testid="update-backdrop"
      onClick={(e) => {
        if (e.target === e.currentTarget && !forced) onClose();
      }}
    >
      <div className="qh-dialog qh-update-dialog" role="alertdialog" aria-modal="true" aria-labelledby="qh-update-title">
        {/* Remote texts of any length scroll in here; the buttons below always stay on screen. */}
        <div className="qh-update-scroll">
          <h2 id="qh-update-title" className={forced ? 'qh-update-title forced' : 'qh-update-title'}>
            {prompt.title}
          </h2>
          <div className="qh-update-body">
            {prompt.lines.map((line, i) => (
              <p key={i} className={line.secondary ? 'qh-update-desc' : undefined}>
                {line.text}
              </p>
            ))}
            {prompt.checkboxText !== null && (
              <label className="qh-update-check">
                <input type="checkbox" checked={ticked} onChange={(e) => setTicked(e.target.checked)} />
                <span>{prompt.checkboxText}</span>
              </label>
            )}
          </div>
        </div>
        <div className="qh-dialog-buttons">
          {forced ? (
            <button type="button" className="qh-button-primary" onClick={() => prompt.update()}>
              立即更新
            </button>
          ) : (
            <>
              <button type="button" className="qh-button-grey" onClick={later}>
                稍后更新
              </button>
              <button type="button" className="qh-button-primary" onClick={() => prompt.update()}>
                去更新
              </button>
            </>
          )}
        </div>
      </div>
    </div>
  );
}

let open = false;

/** Shows the dialog over the whole app, in a root of its own; one at a time. */
export function showUpdateDialog(prompt: UpdatePrompt): void {
  if (open) return;
  open = true;
  const host = document.createElement('div');
  host.className = 'qh-update-host';
  document.body.appendChild(host);
  const root = createRoot(host);
  const close = () => {
    open = false;
    // Unmounting inside the click that closed the dialog is not allowed; do it right after.
    queueMicrotask(() => {
      root.unmount();
      host.remove();
    });
  };
  root.render(<UpdateDialog prompt={prompt} onClose={close} />);
}
