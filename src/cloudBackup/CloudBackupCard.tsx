/*
 * Draws the tappable card that sums up cloud backup and pushes CloudBackupPage. It takes settings,
 * last result and running state from one view of the service it is given, and hands the same
 * service on to the page, so both show the same state. It changes no settings itself.
 */
import { IonIcon } from '@ionic/react';
import { chevronForward, cloudUploadOutline } from 'ionicons/icons';
import { useNavigator } from '../ui/navigation';
import { now } from '../platform/clock';
import { CloudBackupPage } from './CloudBackupPage';
import { lastResultLabel } from './cloudBackupLogic';
import type { CloudBackupService } from './cloudBackupService';
import { useCloudBackupView } from './useCloudBackup';
import '../ui/cards.css';
import './cloudBackup.css';

function hostOf(url: string): string {
  try {
    return new URL(url).host;
  } catch {
    return url;
  }
}

/** The "云备份（WebDAV）" card: where backups go, the switch, the last result; opens the settings. */
export function CloudBackupCard({ cloudBackup }: { cloudBackup: CloudBackupService }) {
  const nav = useNavigator();
  const view = useCloudBackupView(cloudBackup);
  const { settings, last } = view;
  const status = settings
    ? `${settings.auto ? '自动备份已开启' : '自动备份未开启'} · ${hostOf(settings.url)}`
    : '备份到你自己的网盘：坚果云、Nextcloud、NAS 等';
  // A running backup takes the place of the previous result, and the failure colour below is held
  // back for the same time.
  const lastText = view.running ? '正在备份…' : lastResultLabel(last, now());

  return (
    <button type="button" className="qh-tap-card" onClick={() => void nav.push(<CloudBackupPage cloudBackup={cloudBackup} />)}>
      <span className="qh-card-icon qh-cloud-cardicon" aria-hidden="true">
        <IonIcon icon={cloudUploadOutline} />
      </span>
      <span className="qh-card-text qh-cloud-cardtext">
        <span className="qh-cloud-cardtitle">云备份（WebDAV）</span>
        <span className="qh-cloud-cardline">{status}</span>
        {lastText && (
          <span className={`qh-cloud-cardline${last && !last.ok && !view.running ? ' qh-cloud-failed' : ''}`} data-testid="cloud-last-result">
            {lastText}
          </span>
        )}
      </span>
      <IonIcon className="qh-cloud-chevron" icon={chevronForward} aria-hidden="true" />
    </button>
  );
}
