/*
 * Draws the modal that asks the user to accept the terms and leaves every outcome to its caller.
 * While mounted it holds a back handler that reports the action as handled, and unmounting
 * releases it. Links and buttons only call back, so the caller opens the documents and removes the
 * dialog.
 */
import { useEffect } from 'react';
import { registerBackHandler } from '../platform/backButton';

/**
 * Nothing here closes the dialog: HomePage stops rendering it after onAgree and passes exitApp as
 * onDisagree.
 */
interface ConsentDialogProps {
  onOpenAgreement: () => void;
  onOpenPrivacy: () => void;
  onAgree: () => void;
  onDisagree: () => void;
}

/** The terms dialog: neither a tap outside nor the back action closes it. */
export function ConsentDialog({ onOpenAgreement, onOpenPrivacy, onAgree, onDisagree }: ConsentDialogProps) {
  // Below the page stack's handler, so a viewer opened from a link still closes with back.
  useEffect(() => registerBackHandler(() => true, 5), []);

  return (
    <div className="qh-dialog-backdrop" data-testid="consent-backdrop">
      <div className="qh-dialog" role="dialog" aria-modal="true" aria-labelledby="qh-consent-title">
        <h2 id="qh-consent-title">用户协议须知</h2>
        <div className="qh-consent-body">
          <p>欢迎使用青禾记账，我们将努力为您提供更优秀的用户体验，在使用本应用的过程中，我们将可能联网，并且申请使用部分权限。</p>
          <p>
            在使用前，请认真阅读并同意我们的
            <a
              href="#"
              onClick={(e) => {
                // Following "#" would change the address and scroll to the top, so the link's
                // default action is cancelled.
                e.preventDefault();
                onOpenAgreement();
              }}
            >
              《用户协议》
            </a>
            和
            <a
              href="#"
              onClick={(e) => {
                e.preventDefault();
                onOpenPrivacy();
              }}
            >
              《隐私政策》
            </a>
            了解您的用户权益及相关使用数据的处理办法。
          </p>
        </div>
        <div className="qh-dialog-buttons">
          <button type="button" className="qh-button-grey" onClick={onDisagree}>
            不同意并退出
          </button>
          <button type="button" className="qh-button-primary" onClick={onAgree}>
            同意
          </button>
        </div>
      </div>
    </div>
  );
}
