import {
  IonButton,
  IonContent,
  IonIcon,
  IonItem,
  IonItemOption,
  IonItemOptions,
  IonItemSliding,
  useIonAlert,
} from '@ionic/react';
import { add, chevronForward, notificationsOutline } from 'ionicons/icons';
import { useEffect, useRef, type MouseEvent, type PointerEvent } from 'react';
import { ledgerHub } from '../hub/ledgerHub';
import { useNavigator } from '../ui/navigation';
import { notLoaded, useHubPart } from '../hub/useHub';
import type { Reminder } from '../core/reminder';
import { now, nowMillis } from '../platform/clock';
import { PageHeader } from '../ui/PageHeader';
import { showAddReminderSheet } from './AddReminderSheet';
import { notificationService } from './notificationService';
import { addReminder, deleteReminder, type ReminderChangeContext } from './reminderList';
import './reminders.css';
import { useToast } from '../ui/presentToast';

/** The daily reminders: add at a time of day, swipe or tap a card to delete. */
export function ReminderListPage() {
  const nav = useNavigator();
  const reminders = useHubPart((s) => s.reminders) ?? notLoaded;
  const [presentAlert] = useIonAlert();
  const [showToast] = useToast();
  // Where the last press began: a mouse drag that swipes a card ends in a click, not a tap.
  const pressedAt = useRef({ x: 0, y: 0 });

  const context = (): ReminderChangeContext => {
    const service = notificationService();
    return {
      current: () => ledgerHub.reminders,
      update: ledgerHub.updateReminders,
      schedule: (r) => service.scheduleReminderNotification(r),
      cancel: (id) => service.cancelReminderNotification(id),
      beforeSchedule: () => void service.askPermissionOnAdd().catch(() => {}),
      nowMillis,
      log: (line, e) => console.warn(line, e),
    };
  };

  const openSettings = async () => {
    const outcome = await notificationService()
      .openNotificationSettings()
      .catch(() => 'opened' as const);
    if (outcome === 'blocked') showToast('请在浏览器的网站设置中允许通知', { duration: 3500 });
  };

  // Asked once per opening; the page works the same either way.
  useEffect(() => {
    let shown = true;
    void notificationService()
      .checkPermissions()
      .catch(() => false)
      .then((enabled) => {
        if (enabled || !shown) return;
        void presentAlert({
          header: '开启通知权限',
          message: '需要通知权限才能发送提醒，是否前往设置开启？',
          buttons: [
            { text: '取消', role: 'cancel' },
            { text: '确定', handler: () => void openSettings() },
          ],
        });
      });
    return () => {
      shown = false;
    };
    // Once per opening, not on every render.
    // eslint-disable-next-line react-hooks/exhaustive-deps
  }, []);

  const sheetOpen = useRef(false);
  const openAddSheet = async () => {
    // A second tap while the sheet slides in opens no second sheet.
    if (sheetOpen.current) return;
    sheetOpen.current = true;
    const time = await showAddReminderSheet(now()).finally(() => (sheetOpen.current = false));
    if (!time) return;
    const outcome = await addReminder(context(), time.hour, time.minute);
    if (outcome === 'duplicate') showToast('已添加过该时间的提醒');
  };

  const confirmDelete = (r: Reminder, card: HTMLIonItemSlidingElement | null) => {
    void presentAlert({
      header: '确认删除',
      message: `确定要删除每天 ${r.formattedTime} 的提醒吗？`,
      buttons: [
        { text: '取消', role: 'cancel' },
        // The dialog closes at once; the card goes once its notification is cancelled.
        { text: '删除', role: 'destructive', handler: () => void deleteReminder(context(), r.id) },
      ],
      // A card swiped open closes again when it stays.
      onDidDismiss: () => void card?.close(),
    });
  };

  // A tap on a card that is swiped open closes it; on a closed card it asks to delete.
  const tapCard = async (e: MouseEvent, r: Reminder) => {
    // detail 0: a click from the keyboard, which no press preceded.
    if (e.detail !== 0 && Math.hypot(e.clientX - pressedAt.current.x, e.clientY - pressedAt.current.y) > 10) return;
    const target = e.target as HTMLElement;
    const card = target.closest('ion-item-sliding');
    // While open, the options lie under the whole card: only the red action itself is the action.
    if (!card || target.closest('ion-item-option')) return;
    if ((await card.getOpenAmount()) !== 0) {
      void card.close();
      return;
    }
    confirmDelete(r, card);
  };

  return (
    <>
      <PageHeader
        title="定时提醒"
        onBack={() => nav.pop()}
        end={
          <IonButton onClick={() => void openAddSheet()} aria-label="添加提醒">
            <IonIcon slot="icon-only" icon={add} aria-hidden="true" />
          </IonButton>
        }
      />
      <IonContent>
        {reminders.length === 0 ? (
          <div className="qh-reminder-empty">
            <img className="qh-reminder-empty-image" src="assets/zanwutixing.png" width={178} height={100} alt="" />
            <p className="qh-reminder-empty-text">设置定时记账提醒，告别漏记、忘记的烦恼</p>
            <button type="button" className="qh-reminder-empty-add" onClick={() => void openAddSheet()}>
              <IonIcon icon={add} aria-hidden="true" />
              添加
            </button>
          </div>
        ) : (
          <div className="qh-reminder-list" role="list">
            {reminders.map((r) => (
              <IonItemSliding
                key={r.id}
                role="listitem"
                className="qh-reminder-card"
                data-testid="reminder-card"
                onPointerDown={(e: PointerEvent) => (pressedAt.current = { x: e.clientX, y: e.clientY })}
                onClick={(e) => void tapCard(e, r)}
              >
                <IonItem lines="none" detail={false} button className="qh-reminder-item">
                  <IonIcon className="qh-reminder-bell" icon={notificationsOutline} aria-hidden="true" />
                  <span className="qh-reminder-label">提醒时间</span>
                  <span className="qh-reminder-time">每天 {r.formattedTime}</span>
                  <IonIcon className="qh-reminder-chevron" icon={chevronForward} aria-hidden="true" />
                </IonItem>
                <IonItemOptions side="end" className="qh-reminder-options">
                  <IonItemOption color="danger" className="qh-reminder-delete" onClick={(e) => confirmDelete(r, e.currentTarget.closest('ion-item-sliding'))}>
                    删除
                  </IonItemOption>
                </IonItemOptions>
              </IonItemSliding>
            ))}
          </div>
        )}
      </IonContent>
    </>
  );
}
