/*
 * Renders the settings tab as groups of tappable rows built from one table. Most rows hand over to
 * an opener imported from the feature they belong to, the backup row calls a function received as
 * a prop, and the feedback and about rows push their pages through the navigator. Sharing and
 * rating are handled here through the platform helpers. A tap runs the row's own callback, so the
 * markup below the table knows nothing about individual settings.
 */
import { IonContent, IonIcon } from '@ionic/react';
import { chevronForward } from 'ionicons/icons';
import { appConfig } from '../platform/config';
import { useNavigator } from '../ui/navigation';
import { canOpenUrl, openUrl } from '../platform/launcher';
import { shareText } from '../platform/textShare';
import { PageHeader } from '../ui/PageHeader';
import { AboutPage } from './AboutPage';
import { FeedbackPage } from './FeedbackPage';
import type { SettingsTabProps } from '../app/tabProps';
import { openAssetManagement } from '../accounts/openAssetManagement';
import { openBillClear, openBillExport } from '../billExport/openBillExport';
import { openBillImport } from '../billImport/openBillImport';
import { openCategoryManagement } from '../categories/openCategoryManagement';
import { openReminderList } from '../reminders/openReminderList';
import { openScheduledBillList } from '../scheduledBills/openScheduledBillList';
import { shareMessage, shareSubject, storeUri, versionLabel } from './settingsLogic';
import './settings.css';
import { usePackageVersion } from './usePackageVersion';
import { useToast } from '../ui/presentToast';

/**
 * One line of the list. `label` also serves as the React key, so labels must differ within a
 * group.
 */
interface Row {
  label: string;
  onTap: () => void;
  /**
   * Text shown before the chevron; an empty string counts as absent, and no element is rendered
   * for it.
   */
  trailing?: string;
}

export function SettingsPage({ openBackupRestore }: SettingsTabProps) {
  const nav = useNavigator();
  const [showToast] = useToast();
  // Null on the first render and filled in later. versionLabel turns null into an empty string, so
  // the about row starts without trailing text and gains, for example, "V1.2.0" when "1.2.0"
  // arrives.
  const version = usePackageVersion();

  const shareApp = async () => {
    const outcome = await shareText({ text: shareMessage(appConfig.downloadUrl), subject: shareSubject });
    // Only the 'copied' outcome gets a toast, because a clipboard copy leaves nothing on screen to
    // show that the tap worked.
    if (outcome === 'copied') {
      showToast('分享内容已复制到剪贴板');
    }
  };

  // Opens the store address only if the device reports that it can handle it; otherwise the tap
  // does nothing and no message appears.
  const rateApp = async () => {
    const uri = storeUri(appConfig.appId);
    if (await canOpenUrl(uri)) await openUrl(uri);
  };

  // Outer array for the visual groups, inner arrays for their rows, both in display order. Groups
  // are keyed by position, which suits a table whose shape is the same on every render. The table
  // is rebuilt each time so that the version label and callbacks are current.
  const groups: Row[][] = [
    [
      { label: '资产管理', onTap: () => openAssetManagement() },
      { label: '分类管理', onTap: () => void openCategoryManagement() },
    ],
    [
      { label: '定时提醒', onTap: () => openReminderList() },
      { label: '定时记账', onTap: () => openScheduledBillList() },
    ],
    [
      { label: '账单导入', onTap: () => openBillImport() },
      { label: '账单导出', onTap: () => openBillExport() },
      { label: '备份与恢复', onTap: () => openBackupRestore() },
      { label: '清除账单', onTap: () => openBillClear() },
    ],
    [
      { label: '分享给好友', onTap: () => void shareApp() },
      { label: '好评鼓励', onTap: () => void rateApp() },
      { label: '意见反馈', onTap: () => void nav.push(<FeedbackPage />) },
      { label: '关于我们', onTap: () => void nav.push(<AboutPage />), trailing: versionLabel(version) },
    ],
  ];

  return (
    <>
      <PageHeader title="我的" />
      <IonContent>
        <div className="qh-settings-list">
          {groups.map((rows, g) => (
            <div className="qh-settings-group" key={g}>
              {rows.map((row) => (
                <button type="button" className="qh-settings-row" key={row.label} onClick={row.onTap}>
                  <span className="qh-settings-label">{row.label}</span>
                  {row.trailing ? <span className="qh-settings-trailing">{row.trailing}</span> : null}
                  <IonIcon className="qh-settings-chevron" icon={chevronForward} aria-hidden="true" />
                </button>
              ))}
            </div>
          ))}
        </div>
      </IonContent>
    </>
  );
}
