import { Glyph } from '../ui/Glyph';
import { IonSpinner } from '../ui/firstScreenIonic';
import { list, personOutline, pieChartOutline, walletOutline } from 'ionicons/icons';
import { lazy, Suspense, useEffect, useState } from 'react';
import { loadAddEntrySheet } from '../entry/loadOnDemand';
import { DetailsPage } from '../details/DetailsPage';
import { openEntryDetail } from '../details/openEntryDetail';
import { openReportPage } from '../reports/openReportPage';
import { SearchButton } from '../search/SearchButton';
import { exitApp, onAppResumed } from '../platform/appLifecycle';
import { currentConnections, isConnected } from '../platform/network';
import { whenIdle } from '../platform/idle';
import { getPreferenceStore } from '../platform/preferences';
import { armRemindersOnResume } from '../reminders/notificationService';
import { AppManager, prefKeys } from './appManager';
import { documentUrl } from '../platform/config';
import { ledgerHub } from '../hub/ledgerHub';
import { getNavigator, useNavigator } from '../ui/navigation';
import { runUpdateCheck } from './updateCheck';
import { useHubPart } from '../hub/useHub';

// The first screen is the details tab; the other tabs load once the app is up (see below).
const loadStatistics = () => import('../statistics/StatisticsPage');
/**
 * Named loaders let the lazy components and preloadTabs request the same modules; once one has
 * loaded, a second import reuses it.
 */
const loadBudgets = () => import('../budgets/BudgetPage');
const loadSettings = () => import('../settings/SettingsPage');
/**
 * lazy expects a default export, so each named page is wrapped as one.
 */
const StatisticsPage = lazy(() => loadStatistics().then((m) => ({ default: m.StatisticsPage })));
const BudgetPage = lazy(() => loadBudgets().then((m) => ({ default: m.BudgetPage })));
const SettingsPage = lazy(() => loadSettings().then((m) => ({ default: m.SettingsPage })));
// Shown on first starts only.
const ConsentDialog = lazy(() => import('./ConsentDialog').then((m) => ({ default: m.ConsentDialog })));

/** Fetches the other tabs' code while the user looks at the first screen. */
function preloadTabs(): void {
  // A failed preload is dropped silently because nothing waits for it; a tab still requests its
  // own code when opened.
  const load = () =>
    void Promise.all([loadAddEntrySheet(), import('../details/EntryDetailPage'), loadStatistics(), loadBudgets(), loadSettings()]).catch(
      () => undefined,
    );
  whenIdle(load, 2000, 500);
}

/**
 * The position is the tab's index in the hub and must agree with the switch in HomePage: 0 is 明细,
 * 1 统计, 2 预算, 3 我的.
 */
const tabs = [
  { label: '明细', icon: list },
  { label: '统计', icon: pieChartOutline },
  { label: '预算', icon: walletOutline },
  { label: '我的', icon: personOutline },
] as const;

/** Mobile data, Wi-Fi or Ethernet (see `isConnected`). */
async function isNetworkConnected(): Promise<boolean> {
  try {
    return isConnected(await currentConnections());
  } catch {
    return false;
  }
}

/** Opens one of the two legal documents: the remote copy when online and configured, else the packaged one. */
async function openLegalDocument(title: string, remoteFile: string, packaged: string): Promise<void> {
  const remote = documentUrl(remoteFile);
  const online = remote !== null && (await isNetworkConnected());
  const { WebViewPage } = await import('../ui/WebViewPage');
  void getNavigator().push(
    online ? <WebViewPage title={title} url={remote} /> : <WebViewPage title={title} assetPath={packaged} />,
  );
}

/** The backup services load on the first open, if the start has not loaded them yet. */
const openBackupRestore = () => void import('./backupServices').then((m) => m.openBackupRestore());

export function HomePage() {
  // Not the lists: a booking redraws 明细 on its own, not the whole shell.
  const isLoading = useHubPart((h) => h.isLoading);
  const preview = useHubPart((h) => (h.isLoading ? h.preview : null));
  const currentIndex = useHubPart((h) => h.currentIndex);
  const nav = useNavigator();
  const [showConsent, setShowConsent] = useState(false);

  useEffect(() => {
    const stopListening = onAppResumed(() => void ledgerHub.checkScheduledBills());
    const stopArmingReminders = armRemindersOnResume(onAppResumed, () => ledgerHub.getState().reminders);
    let stopSharedFiles: (() => void) | null = null;
    let gone = false;
    void ledgerHub.loadData().then(() => {
      preloadTabs();
      void import('../billImport/openSharedFiles').then((m) => {
        if (!gone) stopSharedFiles = m.watchSharedFiles();
      });
    });
    // After the first frame: the consent dialog, or the update check once the user agreed.
    const frame = requestAnimationFrame(() => {
      void (async () => {
        const prefs = await getPreferenceStore();
        if (prefs.getBool(prefKeys.privacyAgreed) === true) void runUpdateCheck();
        else setShowConsent(true);
      })();
    });
    return () => {
      gone = true;
      stopSharedFiles?.();
      cancelAnimationFrame(frame);
      stopListening();
      stopArmingReminders();
      ledgerHub.dispose();
    };
  }, []);

  const agree = async () => {
    const prefs = await getPreferenceStore();
    prefs.set(prefKeys.privacyAgreed, true);
    AppManager.agreeUse();
    setShowConsent(false);
  };

  const consent = showConsent && (
    <Suspense fallback={null}>
      <ConsentDialog
        onOpenAgreement={() => void openLegalDocument('用户协议', 'termservice.html', 'assets/user_agreement.html')}
        onOpenPrivacy={() => void openLegalDocument('隐私政策', 'privacypolicy.html', 'assets/privacy_policy.html')}
        onAgree={() => void agree()}
        onDisagree={exitApp}
      />
    </Suspense>
  );

  // Drawn from the month read ahead while the rest loads; nothing can be tapped until it has.
  if (isLoading && !preview) {
    return (
      <div className="ion-page">
        <div className="qh-center">
          <IonSpinner color="primary" aria-label="加载中" />
        </div>
        {consent}
      </div>
    );
  }

  let page;
  switch (currentIndex) {
    case 0:
      page = <DetailsPage headerEnd={<SearchButton />} />;
      break;
    case 1:
      page = <StatisticsPage openEntryDetail={(entry, category) => void openEntryDetail(entry, category)} openReport={(type) => void openReportPage(type)} />;
      break;
    case 2:
      page = <BudgetPage />;
      break;
    default:
      page = <SettingsPage openBackupRestore={openBackupRestore} />;
  }

  return (
    <div className={preview ? 'ion-page qh-home qh-home-preview' : 'ion-page qh-home'} data-depth={nav.depth} inert={preview !== null}>
      {/* Built anew on each switch: tab pages keep no state of their own. */}
      <div className="ion-page qh-home-tab" key={currentIndex}>
        <Suspense fallback={<div className="qh-center"><IonSpinner color="primary" aria-label="加载中" /></div>}>{page}</Suspense>
      </div>
      <nav className="qh-tabbar" role="tablist">
        {tabs.map((t, i) => (
          <button
            key={t.label}
            type="button"
            role="tab"
            className="qh-tab"
            aria-selected={currentIndex === i}
            onClick={() => ledgerHub.setCurrentIndex(i)}
          >
            <Glyph icon={t.icon} />
            <span>{t.label}</span>
          </button>
        ))}
      </nav>
      {consent}
    </div>
  );
}
