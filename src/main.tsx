import { setupIonicReact } from '@ionic/react';
import { createRoot } from 'react-dom/client';
import '@ionic/react/css/core.css';
import '@ionic/react/css/normalize.css';
import '@ionic/react/css/structure.css';
import '@ionic/react/css/typography.css';
import './ui/theme.css';
import { CoinwrenApp } from './app/CoinwrenApp';
import { AppManager } from './app/appManager';
import { installBackButton } from './platform/backButton';
import { styleStatusBar, setExitListener } from './platform/appLifecycle';
import { platformNotificationBackend } from './platform/notifications';
import { getPreferenceStore } from './platform/preferences';
import { registerServiceWorker } from './platform/serviceWorker';
import { setNotificationBackendFactory } from './reminders/notificationService';
import './settings/installUpdatePrompt';

// Our own back handling covers overlays too, so Ionic's is off; touch feedback is off app-wide.
setupIonicReact({ mode: 'ios', hardwareBackButton: false, rippleEffect: false, swipeBackEnabled: false });

void styleStatusBar().catch(() => {});
setNotificationBackendFactory(platformNotificationBackend);
installBackButton();

const container = document.getElementById('root')!;
const root = createRoot(container);

setExitListener(() => {
  // A page cannot close its own tab: stop the app and leave a plain closed screen.
  void getPreferenceStore().then((p) => p.flush());
  root.unmount();
  const closed = document.createElement('div');
  closed.className = 'qh-closed-screen';
  closed.setAttribute('data-testid', 'app-closed');
  closed.textContent = '青禾记账已退出';
  document.body.replaceChildren(closed);
});

void AppManager.startInitAppSetting();
root.render(<CoinwrenApp />);
// After the first load, so precaching does not compete with the app's own start.
window.addEventListener('load', () => void registerServiceWorker());
