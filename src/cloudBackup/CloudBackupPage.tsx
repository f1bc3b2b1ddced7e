/*
 * Edits the WebDAV settings and runs the actions that need them: test, backup, the automatic
 * switch, listing and restore. Form text lives in this page, while saved settings, the last result
 * and the running state come from the service's view. Opening the page loads the saved settings
 * and, if a password is kept, lists the backups. Actions go through run, which lets one happen at
 * a time and turns a thrown error into a notice; refresh handles its own errors, because they
 * belong in the list.
 */
import { IonContent, IonIcon, IonSpinner, useIonActionSheet, useIonAlert } from '@ionic/react';
import { eyeOffOutline, eyeOutline, refreshOutline } from 'ionicons/icons';
import { useEffect, useRef, useState, type InputHTMLAttributes } from 'react';
import { useNavigator } from '../ui/navigation';
import { now } from '../platform/clock';
import { secretPlaceLabel } from '../platform/secretStore';
import { PageHeader } from '../ui/PageHeader';
import {
  countsLabel,
  fileTimeLabel,
  keptBackups,
  lastResultLabel,
  sizeLabel,
  type CloudBackupFile,
} from './cloudBackupLogic';
import { defaultBackupDir, type SettingsField, type SettingsForm } from './cloudSettings';
import { SettingsInvalidError, type CloudBackupService } from './cloudBackupService';
import { useCloudBackupView } from './useCloudBackup';
import './cloudBackup.css';
import { useToast } from '../ui/presentToast';

/**
 * The action in progress, or null when idle. One value rather than a flag per action, so any
 * action disables the other buttons while the spinner shows only on the one that was pressed.
 */
type Busy = 'test' | 'backup' | 'auto' | 'list' | 'restore' | null;
interface Notice {
  ok: boolean;
  text: string;
}

/**
 * The state before any settings are loaded, and the one that stays when none were ever saved.
 */
const emptyForm: SettingsForm = { url: '', user: '', password: '', dir: defaultBackupDir };

const passwordAgainMessage = '请重新填写应用密码：本机没有可用的已保存密码（例如换机或从系统备份恢复后）';

/**
 * JavaScript can throw any value, so one that is not an Error gets a general text.
 */
function messageOf(e: unknown): string {
  return e instanceof Error ? e.message : '操作失败';
}

/** Settings of the user's WebDAV folder, backing up now, the switch, and the backups found there. */
export function CloudBackupPage({ cloudBackup }: { cloudBackup: CloudBackupService }) {
  const nav = useNavigator();
  const view = useCloudBackupView(cloudBackup);
  const [presentSheet] = useIonActionSheet();
  const [presentAlert] = useIonAlert();
  const [showToast] = useToast();
  const [form, setForm] = useState<SettingsForm>(emptyForm);
  const [showPassword, setShowPassword] = useState(false);
  const [passwordSaved, setPasswordSaved] = useState(false);
  const [busy, setBusy] = useState<Busy>(null);
  const [notice, setNotice] = useState<Notice | null>(null);
  const [badField, setBadField] = useState<SettingsField | null>(null);
  // Null means not listed yet and an empty array means listed but nothing found; the list below
  // has a different text for each.
  const [files, setFiles] = useState<CloudBackupFile[] | null>(null);
  const [listError, setListError] = useState<string | null>(null);
  // Tasks read the form through this ref, not through the form of the render they started in.
  // passwordKept can then empty the password here at once, without waiting for the next render.
  const formRef = useRef(form);
  formRef.current = form;
  // The inputs by field name, used to focus a refused field and to clear the password, whose text
  // React does not control.
  const inputs = useRef<Partial<Record<SettingsField, HTMLInputElement | null>>>({});

  // Does not go through run, so a notice already on the page stays and a failure shows in place of
  // the list. Files from an earlier listing are kept in state but hidden while listError is set.
  const refresh = async () => {
    setBusy('list');
    try {
      setFiles(await cloudBackup.listBackups());
      setListError(null);
    } catch (e) {
      setListError(messageOf(e));
    } finally {
      setBusy(null);
    }
  };

  // Fills the form from the saved settings. The page may close during either of the first two
  // waits, so gone is checked after each one before any state is set.
  useEffect(() => {
    let gone = false;
    void (async () => {
      await cloudBackup.load();
      // Read from the service, because the view captured by this effect is the one of the first
      // render, taken before load had finished.
      const s = cloudBackup.getView().settings;
      if (!s || gone) return;
      const saved = await cloudBackup.hasPassword();
      if (gone) return;
      // The saved password never comes back into the page; the field stays empty.
      setForm({ url: s.url, user: s.user, password: '', dir: s.dir });
      setPasswordSaved(saved);
      // Without a password there is nothing to log in with, so the field is marked and the user
      // asked for it instead of trying the server.
      if (saved) await refresh();
      else {
        // Not kept, or not readable here (a phone restored from a system backup keeps no password).
        setBadField('password');
        setNotice({ ok: false, text: passwordAgainMessage });
      }
    })();
    return () => {
      gone = true;
    };
    // Once per opening: the service the page was given stays the same while it is open.
    // eslint-disable-next-line react-hooks/exhaustive-deps
  }, []);

  // Typing in the marked field removes its mark; typing in another field leaves it.
  const change = (field: SettingsField, value: string) => {
    setForm((f) => ({ ...f, [field]: value }));
    if (badField === field) setBadField(null);
  };

  // An invalid setting marks and focuses its field besides giving the notice. Other errors, such
  // as a server's refusal, give the notice only.
  const failed = (e: unknown) => {
    if (e instanceof SettingsInvalidError) {
      setBadField(e.field);
      inputs.current[e.field]?.focus();
    }
    setNotice({ ok: false, text: messageOf(e) });
  };

  /** Once the form is kept, a typed password is saved: the field empties again. */
  const passwordKept = () => {
    // An empty field means the user typed no new password, so passwordSaved keeps its value.
    if (formRef.current.password === '') return;
    const input = inputs.current.password;
    // The input is uncontrolled, so changing the state alone would leave the typed password
    // visible in it.
    if (input) input.value = '';
    formRef.current = { ...formRef.current, password: '' };
    setForm((f) => ({ ...f, password: '' }));
    setPasswordSaved(true);
  };

  // Wraps a user action: ignores it while another is running, clears the old notice, reports what
  // the task throws and frees the page in every case. Without the finally, one failed request
  // would leave the buttons disabled.
  const run = async (which: Busy, task: () => Promise<void>) => {
    if (busy) return;
    setBusy(which);
    setNotice(null);
    try {
      await task();
    } catch (e) {
      failed(e);
    } finally {
      setBusy(null);
    }
  };

  const testConnection = () =>
    run('test', async () => {
      // Saving comes first because listBackups takes no settings: the test has to run against what
      // was just typed. If saving throws, the typed password stays in its field to be corrected.
      await cloudBackup.saveForm(formRef.current);
      passwordKept();
      const list = await cloudBackup.listBackups();
      setFiles(list);
      setListError(null);
      // An empty folder still counts as a connection, just without the number of backups.
      setNotice({ ok: true, text: list.length ? `连接成功，云端有 ${list.length} 份备份` : '连接成功' });
    });

  const backupNow = () =>
    run('backup', async () => {
      await cloudBackup.saveForm(formRef.current);
      passwordKept();
      // Resolves with the list as it is after the backup, so no separate refresh is needed.
      const list = await cloudBackup.backupNow();
      setFiles(list);
      setListError(null);
      setNotice({ ok: true, text: '已备份到云端' });
    });

  const toggleAuto = () =>
    run('auto', async () => {
      // With no settings saved yet the switch counts as off, so the first tap asks for on.
      const on = !(view.settings?.auto ?? false);
      // The form goes along with the switch, so automatic backup can be turned on without testing
      // the connection first. If this throws, the view's setting decides what the switch shows, as
      // it is never set here.
      await cloudBackup.setAuto(formRef.current, on);
      passwordKept();
      if (on) showToast('已开启自动备份', { duration: 1500 });
    });

  const restoreFrom = (file: CloudBackupFile) =>
    run('restore', async () => {
      // The file is fetched and checked before the question, which can then name the counts, and a
      // file that fails the check never gets as far as asking.
      const checked = await cloudBackup.fetchForRestore(file);
      if (!checked.ok) {
        setNotice({ ok: false, text: checked.message });
        return;
      }
      // Turns the alert into a value to wait for. Only the first resolve counts: a button's
      // handler runs before the dismissal, so agreeing stays true, while closing the alert in
      // another way gives false. Without onDidDismiss that last case would never settle and the
      // page would stay busy.
      const agreed = await new Promise<boolean>((resolve) => {
        void presentAlert({
          header: '从此备份恢复',
          message: `备份中有 ${countsLabel(checked.counts)}。恢复将替换当前的全部数据，是否继续？`,
          buttons: [
            { text: '取消', role: 'cancel', handler: () => resolve(false) },
            { text: '恢复', role: 'destructive', handler: () => resolve(true) },
          ],
          onDidDismiss: () => resolve(false),
        });
      });
      if (!agreed) return;
      // Restores the text that was checked, not a second download that might differ.
      await cloudBackup.restore(checked.text);
      showToast('数据已恢复');
    });

  const openFile = (file: CloudBackupFile) =>
    void presentSheet({
      mode: 'ios',
      header: fileTimeLabel(file.time),
      buttons: [
        { text: '从此备份恢复', handler: () => void restoreFrom(file) },
        { text: '取消', role: 'cancel' },
      ],
    });

  // Builds one labelled input. props are spread last, so a caller's attributes win over the shared
  // ones, as with the password's type, which follows showPassword.
  const field = (name: SettingsField, label: string, props: InputHTMLAttributes<HTMLInputElement>) => (
    <label className={`qh-cloud-field${badField === name ? ' qh-cloud-bad' : ''}`}>
      <span className="qh-cloud-fieldlabel">{label}</span>
      <input
        ref={(el) => {
          // React passes null here when the input goes away, which is why readers of inputs check
          // for it.
          inputs.current[name] = el;
        }}
        className="qh-cloud-input"
        aria-label={label}
        // The password field is left uncontrolled: a controlled input mirrors its text into the
        // value attribute, where the page's HTML would hold it in clear.
        {...(name === 'password' ? {} : { value: form[name] })}
        onChange={(e) => change(name, e.target.value)}
        autoCapitalize="off"
        autoCorrect="off"
        spellCheck={false}
        aria-invalid={badField === name || undefined}
        {...props}
      />
      {name === 'password' && (
        <button
          type="button"
          className="qh-cloud-eye"
          aria-label={showPassword ? '隐藏密码' : '显示密码'}
          onClick={() => setShowPassword((v) => !v)}
        >
          <IonIcon icon={showPassword ? eyeOffOutline : eyeOutline} aria-hidden="true" />
        </button>
      )}
    </label>
  );

  const auto = view.settings?.auto ?? false;
  // Worked out on each render, so words such as today follow the clock of the latest render.
  const last = view.running ? '正在备份…' : lastResultLabel(view.last, now());

  return (
    <>
      <PageHeader title="云备份（WebDAV）" onBack={() => nav.pop()} />
      <IonContent className="qh-cloud-content">
        <div className="qh-cloud-page">
          <p className="qh-cloud-intro">备份只上传到你自己的 WebDAV 网盘（坚果云、Nextcloud、群晖等 NAS），格式与本地备份相同。</p>

          <div className="qh-cloud-group">
            {field('url', '服务器地址', { type: 'url', inputMode: 'url', placeholder: 'https://dav.jianguoyun.com/dav/' })}
            {field('user', '账号', { type: 'text', placeholder: '网盘账号', autoComplete: 'username' })}
            {field('password', '应用密码', {
              type: showPassword ? 'text' : 'password',
              placeholder: passwordSaved ? '已保存（不显示）' : '在网盘的安全设置中生成',
              autoComplete: 'current-password',
            })}
            {field('dir', '备份目录', { type: 'text', placeholder: defaultBackupDir })}
          </div>
          <p className="qh-cloud-hint">应用密码只保存在{secretPlaceLabel()}中，只发送给上面的服务器，不写入任何备份文件。</p>

          <div className="qh-cloud-actions">
            <button type="button" className="qh-cloud-button" disabled={busy !== null} onClick={() => void testConnection()}>
              {busy === 'test' ? <IonSpinner name="crescent" /> : '测试连接'}
            </button>
            <button type="button" className="qh-cloud-button qh-cloud-primary" disabled={busy !== null || view.running} onClick={() => void backupNow()}>
              {busy === 'backup' ? <IonSpinner name="crescent" /> : '立即备份'}
            </button>
          </div>
          {notice && (
            <div className={`qh-cloud-notice ${notice.ok ? 'qh-cloud-ok' : 'qh-cloud-error'}`} role={notice.ok ? 'status' : 'alert'}>
              {notice.text}
            </div>
          )}

          <div className="qh-cloud-group">
            {/* A label, so a tap on the words clicks the switch too. */}
            <label className="qh-cloud-switchrow">
              <span className="qh-cloud-switchlabel" id="qh-cloud-auto">
                自动备份
              </span>
              <button
                type="button"
                role="switch"
                aria-checked={auto}
                aria-labelledby="qh-cloud-auto"
                className="qh-cloud-switch"
                disabled={busy !== null}
                onClick={() => void toggleAuto()}
              />
            </label>
          </div>
          <p className="qh-cloud-hint">
            数据有变动时，每天在打开或回到应用时自动备份一次；云端保留最近 {keptBackups} 份，目录中的其他文件不受影响。
          </p>
          {last && (
            <p className={`qh-cloud-last${view.last && !view.last.ok && !view.running ? ' qh-cloud-failed' : ''}`} data-testid="cloud-page-last">
              {last}
            </p>
          )}

          <div className="qh-cloud-sectionhead">
            <span>云端备份</span>
            <button type="button" className="qh-cloud-refresh" aria-label="刷新云端备份" disabled={busy !== null || !view.settings} onClick={() => void refresh()}>
              {busy === 'list' ? <IonSpinner name="crescent" /> : <IonIcon icon={refreshOutline} aria-hidden="true" />}
            </button>
          </div>
          <div className="qh-cloud-group" role="list" aria-label="云端备份">
            {listError ? (
              <div className="qh-cloud-empty qh-cloud-failed" role="listitem">{listError}</div>
            ) : files === null ? (
              <div className="qh-cloud-empty" role="listitem">{busy === 'list' ? '正在读取…' : '填写设置并测试连接后，这里列出云端的备份'}</div>
            ) : files.length === 0 ? (
              <div className="qh-cloud-empty" role="listitem">暂无云端备份</div>
            ) : (
              files.map((f) => (
                <button type="button" role="listitem" className="qh-cloud-file" key={f.name} disabled={busy !== null} onClick={() => openFile(f)}>
                  <span className="qh-cloud-filetime">{fileTimeLabel(f.time)}</span>
                  <span className="qh-cloud-filesize">{sizeLabel(f.size)}</span>
                </button>
              ))
            )}
          </div>
        </div>
      </IonContent>
    </>
  );
}
