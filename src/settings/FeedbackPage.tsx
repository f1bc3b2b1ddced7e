/*
 * Shows the feedback cards and wires up the two that can be tapped, one starting an email and one
 * copying a QQ number. The email path builds a mailto address from the app config, asks the
 * platform whether it can be opened, and then opens it. The copy path writes to the clipboard and
 * confirms with a toast. Both paths catch their own failures and log them to the console, so a
 * failed tap leaves the page as it was.
 */
import { IonContent, IonIcon } from '@ionic/react';
import {
  chatbubbleEllipsesOutline,
  chevronForward,
  copyOutline,
  informationCircleOutline,
  mailOutline,
  peopleOutline,
} from 'ionicons/icons';
import { appConfig } from '../platform/config';
import { useNavigator } from '../ui/navigation';
import { copyText } from '../platform/clipboard';
import { canOpenUrl, openUrl } from '../platform/launcher';
import { PageHeader } from '../ui/PageHeader';
import { feedbackMailUri } from './settingsLogic';
import './settings.css';
import { useToast } from '../ui/presentToast';

/**
 * Turns the launcher's two yes/no answers into one outcome: the promise resolves only if the mail
 * address was opened and rejects otherwise, which lets onEmail deal with every failure in a single
 * catch.
 */
async function launchEmail(): Promise<void> {
  const uri = feedbackMailUri(appConfig.contactEmail);
  // The order matters: `||` stops at the first failure, so openUrl is not attempted when
  // canOpenUrl answers false. A false result from openUrl itself ends in the same error.
  if (!(await canOpenUrl(uri)) || !(await openUrl(uri))) throw new Error('无法打开邮件应用');
}

export function FeedbackPage() {
  const nav = useNavigator();
  const [showToast] = useToast();

  const onEmail = () => {
    // Without a mail app nothing visible happens; the reason goes to the console only.
    launchEmail().catch((e: unknown) => console.debug('[Feedback]', e instanceof Error ? e.message : e));
  };

  // The early return in the catch keeps the success toast from appearing after a failed copy.
  // Errors are handled in here, which is why the button can discard the promise with `void`.
  const copyQQNumber = async () => {
    try {
      // The copied text comes from `qqCopy`, while the card displays `qqGroup`. They are separate
      // config fields, so changing one does not change the other.
      await copyText(appConfig.qqCopy);
    } catch (e) {
      console.debug('[Feedback] copy failed', e);
      return;
    }
    showToast('QQ号已复制到剪贴板');
  };

  return (
    <>
      <PageHeader title="意见反馈" onBack={() => nav.pop()} />
      <IonContent>
        <div className="qh-feedback">
          <section className="qh-feedback-card blue">
            <div className="qh-feedback-head">
              <IonIcon icon={chatbubbleEllipsesOutline} aria-hidden="true" />
              <span>欢迎反馈</span>
            </div>
            <p className="qh-feedback-text">快说出您宝贵的意见或建议吧，您的反馈是我改进的动力。</p>
          </section>

          <section className="qh-feedback-card green">
            <div className="qh-feedback-head">
              <IonIcon icon={mailOutline} aria-hidden="true" />
              <span>邮件反馈</span>
            </div>
            <p className="qh-feedback-text">您可以通过邮件向我们反馈问题：</p>
            <button type="button" className="qh-feedback-box" onClick={onEmail}>
              <span className="qh-feedback-box-main">
                <span className="qh-feedback-box-value">{appConfig.contactEmail}</span>
              </span>
              <IonIcon icon={chevronForward} aria-hidden="true" />
            </button>
          </section>

          <section className="qh-feedback-card orange">
            <div className="qh-feedback-head">
              <IonIcon icon={peopleOutline} aria-hidden="true" />
              <span>QQ群交流</span>
            </div>
            <p className="qh-feedback-text">复制QQ号，加入群聊交流反馈：</p>
            <button type="button" className="qh-feedback-box" onClick={() => void copyQQNumber()}>
              <span className="qh-feedback-box-main">
                <span className="qh-feedback-box-value">QQ群：{appConfig.qqGroup}</span>
                <span className="qh-feedback-box-hint">点击复制QQ号</span>
              </span>
              <IonIcon icon={copyOutline} aria-hidden="true" />
            </button>
          </section>

          <section className="qh-feedback-card grey">
            <div className="qh-feedback-head">
              <IonIcon icon={informationCircleOutline} aria-hidden="true" />
              <span>反馈处理说明</span>
            </div>
            <p className="qh-feedback-text">
              大家提的意见都收到并整理了，能够实现的都在加紧开发中，请留意后续的版本更新。感谢您的支持！
            </p>
          </section>

          <div className="qh-feedback-thanks">感谢您的宝贵意见！</div>
        </div>
      </IonContent>
    </>
  );
}
