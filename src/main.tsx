import { flushSync } from 'react-dom';
import { createRoot } from 'react-dom/client';
import '@ionic/react/css/core.css';
import '@ionic/react/css/normalize.css';
import '@ionic/react/css/structure.css';
import '@ionic/react/css/typography.css';
import '@ionic/react/css/palettes/dark.system.css';
import './ui/theme.css';
import { setupIonic } from './ui/firstScreenIonic';
import { CoinwrenApp } from './app/CoinwrenApp';
import { AppManager } from './app/appManager';
import { ElsewhereNotice } from './app/ElsewhereNotice';
import { ledgerHub } from './hub/ledgerHub';
import { installBackButton } from './platform/backButton';
import { flushPendingSaves } from './persistence/storage';
import { onAppHidden, styleStatusBar, setExitListener } from './platform/appLifecycle';
import { platformNotificationBackend } from './platform/notifications';
import { getPreferenceStore, peekPreferenceStore } from './platform/preferences';
import { whenIdle } from './platform/idle';
import { registerServiceWorker } from './platform/serviceWorker';
import { writeRight } from './platform/writeRight';
import { notificationService, setNotificationBackendFactory } from './reminders/notificationService';
import { ScheduledBillService } from './scheduledBills/scheduledBillService';
import './app/installUpdatePrompt';

// Our own back handling covers overlays too, so Ionic's is off; touch feedback is off app-wide.
setupIonic({ mode: 'ios', hardwareBackButton: false, rippleEffect: false, swipeBackEnabled: false });

void styleStatusBar().catch(() => {});
setNotificationBackendFactory(platformNotificationBackend);
ledgerHub.setEngine(ScheduledBillService.instance);
installBackButton();
// Saves wait for the next frame; anything still waiting goes out before the app may stop.
onAppHidden(flushPendingSaves);

const container = document.getElementById('root')!;
const root = createRoot(container);

setExitListener(() => {
  // A page cannot close its own tab: stop the app and leave a plain closed screen.
  flushPendingSaves();
  void getPreferenceStore()
    .then((p) => p.flush())
    .catch(() => undefined);
  root.unmount();
  const closed = document.createElement('div');
  closed.className = 'qh-closed-screen';
  closed.setAttribute('data-testid', 'app-closed');
  closed.textContent = '青禾记账已退出';
  document.body.replaceChildren(closed);
});

const right = writeRight();
/** How long the start waits for the lists before it draws the app with a spinner. */
const spinnerAfterMs = 400;
// The cloud backup is not on the first screen; its code loads once the app runs.
const cloudBackup = () => import('./app/backupServices');
let cloudBackupStarted = false;
const stopCloudBackup = () => {
  if (cloudBackupStarted) void cloudBackup().then((m) => m.stopCloudBackup());
};
// Reading the store's image takes a while with years of entries; start it at once, beside the
// rest of the start-up (it only reads).
void getPreferenceStore().catch(() => undefined);

async function useHere(): Promise<void> {
  await right.takeOver();
  // A fresh start reads the store as the other window left it.
  location.reload();
}

function showElsewhere(): void {
  root.render(<ElsewhereNotice onUseHere={useHere} />);
}

/** Another window takes over: save what is pending, then write nothing more from here. */
async function stopWriting(): Promise<void> {
  stopCloudBackup();
  ledgerHub.dispose();
  await notificationService()
    .cancelAllNotifications()
    .catch(() => undefined);
  flushPendingSaves();
  const prefs = peekPreferenceStore();
  if (prefs) {
    await prefs.flush().catch((e: unknown) => console.warn('[WriteRight] last saves failed', e));
    prefs.seal();
  }
  showElsewhere();
}

right.onReleaseRequested(stopWriting);
right.onLost(() => {
  peekPreferenceStore()?.seal();
  stopCloudBackup();
  ledgerHub.dispose();
  void notificationService()
    .cancelAllNotifications()
    .catch(() => undefined);
  showElsewhere();
});

/** Precaching fetches the whole build: it waits until the app has started and the page is idle. */
function registerServiceWorkerWhenIdle(): void {
  whenIdle(() => void registerServiceWorker(), 5000, 1000);
}

void right.acquire().then((held) => {
  if (!held) {
    showElsewhere();
    registerServiceWorkerWhenIdle();
    return;
  }
  let drawn = false;
  const draw = () => {
    if (drawn) return;
    drawn = true;
    stopWatching();
    root.render(<CoinwrenApp />);
  };
  // The first screen is drawn once, with its rows: as soon as the month on screen has been read
  // ahead of the rest (at once, so that it is painted before the rest is decoded), or once
  // everything has loaded. A slow load shows the app's own spinner meanwhile; until then the page
  // shows its background.
  const stopWatching = ledgerHub.subscribe(() => {
    const s = ledgerHub.getState();
    if (s.preview || !s.isLoading) flushSync(draw);
  });
  const loading = ledgerHub.loadData();
  void loading.finally(registerServiceWorkerWhenIdle);
  void AppManager.startInitAppSetting();
  void Promise.race([loading.catch(() => undefined), new Promise((r) => setTimeout(r, spinnerAfterMs))]).then(draw);
  cloudBackupStarted = true;
  void cloudBackup().then((m) => m.startCloudBackup());
});
