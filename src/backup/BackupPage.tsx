/*
 * Draws the backup page: one card writes the ledger to a file and passes it to sharing, the other
 * restores from a picked file or from a copy saved before an earlier restore. Both restore routes
 * meet in offerRestore, which checks the text and asks the user before restore replaces any data.
 * A single busy state locks the page's own backup, pick and copy buttons while a job runs, and the
 * list of copies is loaded on opening and again after each restore attempt.
 */
import { IonContent, IonIcon, IonSpinner, useIonActionSheet, useIonAlert } from '@ionic/react';
import { alertCircle, archiveOutline, checkmarkCircle, chevronForward, refreshOutline, timeOutline } from 'ionicons/icons';
import { useCallback, useEffect, useState, type ReactNode } from 'react';
import { useNavigator } from '../ui/navigation';
import type { StoredBackup } from '../platform/backupVault';
import { pickFile } from '../platform/filePicker';
import { shareFile } from '../platform/fileShare';
import { PageHeader } from '../ui/PageHeader';
import { backedUpText, maxBackupBytes, readBackup, tooLargeMessage } from './backupFormat';
import { restoreQuestion, savedAtText, sizeText } from './backupPageLogic';
import { BackupError, type BackupService } from './backupService';
import './backup.css';
import { useToast } from '../ui/presentToast';

/**
 * The running job, or null when idle. Any value but null disables the buttons, and the value
 * itself decides which button shows the spinner.
 */
type Busy = 'backup' | 'restore' | null;

/** "备份与恢复": the whole ledger to one file and back. */
interface BackupPageProps {
  /** The backup service, composed by the shell. */
  backup: BackupService;
  /** The cloud-backup card, drawn under the local backups by whoever opens the page. */
  cloudCard?: ReactNode;
}

export function BackupPage({ backup, cloudCard }: BackupPageProps) {
  const nav = useNavigator();
  const [presentAlert] = useIonAlert();
  const [showToast] = useToast();
  const [presentActionSheet] = useIonActionSheet();
  const [busy, setBusy] = useState<Busy>(null);
  const [backedUp, setBackedUp] = useState<string | null>(null);
  const [backupError, setBackupError] = useState<string | null>(null);
  const [restoreError, setRestoreError] = useState<string | null>(null);
  // Starts empty, so the "暂无" text also shows until the first listing arrives.
  const [copies, setCopies] = useState<readonly StoredBackup[]>([]);

  // Memoized on the service because the effect below depends on it: a new function on every render
  // would rerun the effect, whose setCopies would render again without end. A failed listing is
  // only logged and leaves the previous list in place.
  const refreshCopies = useCallback(() => {
    backup
      .preRestoreCopies()
      .then(setCopies, (e: unknown) => console.warn('[Backup] copies not listed', e));
  }, [backup]);
  // refreshCopies can serve as the effect itself because it returns nothing; a returned promise
  // would be taken for a cleanup function.
  useEffect(refreshCopies, [refreshCopies]);

  // Both earlier messages are cleared first, so a result on screen belongs to the latest attempt.
  // The button stays locked until sharing has settled as well, not just until the file is built.
  const backUp = async () => {
    setBusy('backup');
    setBackupError(null);
    setBackedUp(null);
    try {
      const file = await backup.createBackup();
      const outcome = await shareFile({ fileName: file.fileName, text: file.text, mimeType: 'application/json', subject: '青禾记账备份' });
      // Backing out of sharing is neither success nor failure, so neither message appears.
      if (outcome !== 'cancelled') setBackedUp(backedUpText(file.counts));
    } catch (e) {
      setBackupError(`备份失败：${e instanceof Error ? e.message : String(e)}`);
    } finally {
      setBusy(null);
    }
  };

  /** Checks the text, shows what it holds and asks; restores on "恢复". */
  const offerRestore = (text: string) => {
    // Checked before the question so that the dialog can name the counts and date, and an
    // unreadable file never gets as far as asking. The original text, not this reading, is what
    // goes on to restoreBackup.
    const reading = readBackup(text);
    if (!reading.ok) {
      setRestoreError(reading.message);
      return;
    }
    // Busy stays null while the question is open and is set only once restore begins. The "恢复"
    // handler returns nothing, so the alert closes at once instead of waiting for the restore.
    void presentAlert({
      header: '从备份恢复',
      message: restoreQuestion(reading.counts, reading.createdAt),
      cssClass: 'qh-backup-alert',
      buttons: [
        { text: '取消', role: 'cancel' },
        { text: '恢复', role: 'destructive', handler: () => void restore(text) },
      ],
    });
  };

  const restore = async (text: string) => {
    setBusy('restore');
    try {
      await backup.restoreBackup(text);
      showToast('数据已恢复');
    } catch (e) {
      // A BackupError carries a message meant for display and is shown as it stands; any other
      // error gets the "恢复失败" prefix.
      setRestoreError(e instanceof BackupError ? e.message : `恢复失败：${e instanceof Error ? e.message : String(e)}`);
    } finally {
      setBusy(null);
      // Runs after a failure too, so that a copy stored before the attempt broke off still shows
      // up in the list.
      refreshCopies();
    }
  };

  const pickBackupFile = async () => {
    setRestoreError(null);
    const file = await pickFile(['json']);
    // Leaving the picker without a file ends quietly, with the old error already cleared.
    if (!file) return;
    // The size is tested before the content is read, so an oversized file is never loaded as text.
    // A file of exactly maxBackupBytes is accepted.
    if (file.size > maxBackupBytes) {
      setRestoreError(tooLargeMessage);
      return;
    }
    // Declared outside the try so that offerRestore runs after it; the catch then reports reading
    // errors only.
    let text: string;
    try {
      text = await file.text();
    } catch (e) {
      setRestoreError(`读取文件失败：${e instanceof Error ? e.message : String(e)}`);
      return;
    }
    offerRestore(text);
  };

  const openCopy = (copy: StoredBackup) => {
    void presentActionSheet({
      header: `${savedAtText(copy.savedAt)} 的自动备份`,
      buttons: [
        {
          text: '从此备份恢复',
          handler: () => {
            setRestoreError(null);
            // The stored copy goes through the same check and question as a picked file. The
            // failure handler is the second argument of then, so it answers for the read alone and
            // not for errors thrown in offerRestore.
            backup
              .readPreRestoreCopy(copy.name)
              .then(offerRestore, () => setRestoreError('读取自动备份失败'));
          },
        },
        {
          text: '分享',
          handler: () => {
            void backup
              .readPreRestoreCopy(copy.name)
              .then((text) => shareFile({ fileName: copy.name, text, mimeType: 'application/json', subject: '青禾记账备份' }))
              .catch(() => setRestoreError('读取自动备份失败'));
          },
        },
        { text: '取消', role: 'cancel' },
      ],
    });
  };

  return (
    <>
      <PageHeader title="备份与恢复" onBack={() => nav.pop()} />
      <IonContent className="qh-backup-content">
        <div className="qh-backup-cards">
          <section className="qh-backup-card" aria-labelledby="qh-backup-title">
            <div className="qh-backup-card-head">
              <span className="qh-backup-icon">
                <IonIcon icon={archiveOutline} aria-hidden="true" />
              </span>
              <h2 id="qh-backup-title">备份数据</h2>
            </div>
            <p className="qh-backup-text">把账单、分类、预算、账户、提醒和定时记账全部保存为一个文件，换手机或重装后可从中恢复。</p>
            <button type="button" className="qh-backup-button" disabled={busy !== null} onClick={() => void backUp()}>
              {busy === 'backup' ? <IonSpinner name="crescent" aria-label="正在备份" /> : '备份并分享'}
            </button>
            {backedUp && (
              <p className="qh-backup-done" role="status">
                <IonIcon icon={checkmarkCircle} aria-hidden="true" />
                <span>{backedUp}</span>
              </p>
            )}
            {backupError && <ErrorBox message={backupError} />}
          </section>

          <section className="qh-backup-card" aria-labelledby="qh-restore-title">
            <div className="qh-backup-card-head">
              <span className="qh-backup-icon qh-restore-icon">
                <IonIcon icon={refreshOutline} aria-hidden="true" />
              </span>
              <h2 id="qh-restore-title">从备份恢复</h2>
            </div>
            <p className="qh-backup-text">选择之前备份的 .json 文件。恢复会替换当前的全部数据，恢复前会自动保存一份当前数据。</p>
            <button type="button" className="qh-backup-button qh-outline" disabled={busy !== null} onClick={() => void pickBackupFile()}>
              {busy === 'restore' ? <IonSpinner name="crescent" aria-label="正在恢复" /> : '选择备份文件'}
            </button>
            {restoreError && <ErrorBox message={restoreError} />}

            <h3 className="qh-backup-subtitle">恢复前的自动备份</h3>
            {copies.length === 0 ? (
              <p className="qh-backup-empty">暂无。每次恢复前会保存一份，保留最近 3 份。</p>
            ) : (
              <div className="qh-backup-copies" data-testid="pre-restore-copies">
                {copies.map((c) => (
                  <button type="button" className="qh-backup-copy" key={c.name} disabled={busy !== null} onClick={() => openCopy(c)}>
                    <IonIcon className="qh-backup-copy-icon" icon={timeOutline} aria-hidden="true" />
                    <span className="qh-backup-copy-time">{savedAtText(c.savedAt)}</span>
                    <span className="qh-backup-copy-size">{sizeText(c.size)}</span>
                    <IonIcon className="qh-backup-chevron" icon={chevronForward} aria-hidden="true" />
                  </button>
                ))}
              </div>
            )}
          </section>
          {cloudCard}
        </div>
      </IonContent>
    </>
  );
}

/**
 * The alert role makes screen readers announce the text when the box appears, so callers mount it
 * only while there is a message.
 */
function ErrorBox({ message }: { message: string }) {
  return (
    <div className="qh-backup-error" role="alert">
      <IonIcon icon={alertCircle} aria-hidden="true" />
      <span>{message}</span>
    </div>
  );
}
