/*
 * Shows the user's accounts with their totals and runs the flows that change them. The list comes
 * from the hub and is grouped and summed afresh on each render; the page's own state is only which
 * sections are folded. Adding goes from the type sheet to the editor, and tapping a row opens an
 * action sheet leading to the editor or a delete question. Each flow ends in `changeAssets`, which
 * works on the hub's current list, not the one rendered when the flow began.
 */
import { IonContent, IonIcon, useIonActionSheet, useIonAlert } from '@ionic/react';
import { add, chevronDown, chevronForward, chevronUp, walletOutline } from 'ionicons/icons';
import { useRef, useState } from 'react';
import { useNavigator } from '../ui/navigation';
import { ledgerHub } from '../hub/ledgerHub';
import { notLoaded, useHubPart } from '../hub/useHub';
import { AssetAccountType, type Asset, type AssetSubType } from '../core/asset';
import { formatMoney } from '../core/money';
import { PageHeader } from '../ui/PageHeader';
import { AccountInitial, AssetSubTypeIcon } from './AccountPictures';
import { amountColorForAsset, assetTotals, groupAssetsByAccountType, sumAbsForSection, type AssetSection } from './accountTypes';
import { AddAssetPage } from './AddAssetPage';
import {
  appendAsset,
  assetAmountText,
  assetTitle,
  deleteQuestion,
  formatSignedMoney,
  removeAsset,
  replaceAsset,
  sectionSumText,
} from './assetManagement';
import { showAssetSubtypeSelectSheet } from './AssetTypeSelectSheet';
import './accounts.css';

/** A change to the account list, applied to the list as it stands when the change is made. */
type AssetListChange = (current: readonly Asset[]) => readonly Asset[];

/** Applies a change to the hub's accounts as they are at this moment. */
function changeAssets(change: AssetListChange): void {
  // Read here, not captured by the caller: an editor or alert may stay open for a long time, and
  // writing back an older list would drop changes made meanwhile.
  const current = ledgerHub.assets;
  const next = change(current);
  // Compared by identity, so a change that hands back the very array it was given causes no
  // update, while an equal copy still does. Changes must therefore return a new array and not
  // alter the current one.
  if (next !== current) ledgerHub.updateAssets(next);
}

/** "资产管理": net assets at the top, the accounts by group, and the add, edit and delete flows. */
export function AssetManagementPage() {
  const nav = useNavigator();
  // The fallback stands in while the hub has no accounts to give, so the totals and grouping below
  // have a list to work on.
  const assets = useHubPart((s) => s.assets) ?? notLoaded;
  const [presentActions] = useIonActionSheet();
  const [presentAlert] = useIonAlert();
  // Keyed by section title, which differs for each of the three groups. A missing key means
  // expanded, so sections start open.
  const [collapsed, setCollapsed] = useState<Readonly<Record<string, boolean>>>({});
  // Totals use absolute balances and skip inactive accounts: funds of 100 and a debt held as 30 or
  // -30 both give net assets of 70.
  const totals = assetTotals(assets);
  const sections = groupAssetsByAccountType(assets);

  // On the first tap the key is missing, and `!undefined` gives true, which folds the section.
  const toggle = (title: string) => setCollapsed((c) => ({ ...c, [title]: !c[title] }));

  // One type sheet at a time, however fast the button is tapped.
  const choosing = useRef(false);
  // Runs sheet, editor and append in turn; leaving at either of the first two steps ends the flow
  // with the list untouched.
  const addAccount = async () => {
    if (choosing.current) return;
    choosing.current = true;
    let chosen: AssetSubType | null = null;
    // The choice arrives through the callback, so it can be read only once the sheet's promise has
    // resolved.
    await showAssetSubtypeSelectSheet((subType) => (chosen = subType));
    // Released before the null check, so the button works again after a sheet closed without a
    // choice. The guard covers the sheet alone, not the editor.
    choosing.current = false;
    // Must compare with null: sub-types are positions in a table whose first row is cash, so cash
    // is 0 and a truthiness test would discard it.
    if (chosen === null) return;
    // Resolves when the editor pops: with the new account after a save, with nothing after the
    // back arrow.
    const added = await nav.push<Asset>(<AddAssetPage subType={chosen} />);
    if (added) changeAssets((list) => appendAsset(list, added));
  };

  // Same exchange as adding, but the editor gets the existing account and returns a rebuilt one
  // with the same id, which lets it take the old one's place.
  const editAccount = async (asset: Asset) => {
    const edited = await nav.push<Asset>(<AddAssetPage asset={asset} />);
    if (edited) changeAssets((list) => replaceAsset(list, edited));
  };

  // The removal goes by id and runs only from the destructive button, against the list as it is at
  // that tap.
  const confirmDelete = (asset: Asset) =>
    void presentAlert({
      header: '删除资产',
      message: deleteQuestion(asset.name),
      buttons: [
        { text: '取消', role: 'cancel' },
        { text: '删除', role: 'destructive', handler: () => changeAssets((list) => removeAsset(list, asset.id)) },
      ],
    });

  // The edit handler discards the editor's promise; if it were returned, Ionic would wait for it
  // before closing the sheet.
  const openActions = (asset: Asset) =>
    void presentActions({
      buttons: [
        { text: '编辑', cssClass: 'qh-acc-sheet-edit', handler: () => void editAccount(asset) },
        { text: '删除', role: 'destructive', handler: () => confirmDelete(asset) },
        { text: '取消', role: 'cancel' },
      ],
    });

  return (
    <>
      <PageHeader title="资产管理" onBack={() => nav.pop()} />
      <IonContent className="qh-acc-content">
        <div className="qh-acc-page">
          <div className="qh-acc-summary" data-testid="asset-summary">
            <div className="qh-acc-summary-caption">净资产</div>
            <div className="qh-acc-summary-net" data-testid="net-assets">
              ¥ {formatSignedMoney(totals.netAssets)}
            </div>
            <div className="qh-acc-summary-halves">
              <div className="qh-acc-summary-half">
                <div className="qh-acc-summary-caption">总资产</div>
                <div className="qh-acc-summary-figure" data-testid="total-assets">
                  ¥ {formatMoney(totals.totalAssets)}
                </div>
              </div>
              <div className="qh-acc-summary-divider" />
              <div className="qh-acc-summary-half">
                <div className="qh-acc-summary-caption">总负债</div>
                <div className="qh-acc-summary-figure" data-testid="total-liabilities">
                  ¥ {formatMoney(totals.totalLiabilities)}
                </div>
              </div>
            </div>
          </div>

          {/* Only inactive accounts would leave an empty page, so they too get the empty state. */}
          {sections.length === 0 ? (
            <div className="qh-acc-empty">
              <IonIcon icon={walletOutline} aria-hidden="true" />
              <div className="qh-acc-empty-title">暂无账户</div>
              <div className="qh-acc-empty-hint">点击右下角 + 添加账户</div>
            </div>
          ) : (
            sections.map((section) => (
              <SectionCard
                key={section.title}
                section={section}
                collapsed={collapsed[section.title] === true}
                onToggle={() => toggle(section.title)}
                onTapAccount={openActions}
              />
            ))
          )}
        </div>
      </IonContent>
      <button type="button" className="qh-fab qh-acc-fab" aria-label="添加账户" onClick={() => void addAccount()}>
        <IonIcon icon={add} aria-hidden="true" />
      </button>
    </>
  );
}

interface SectionCardProps {
  /**
   * Has at least one account, since the grouping leaves out empty sections.
   */
  section: AssetSection<Asset>;
  /**
   * Held by the page, so the card only reports taps through `onToggle`.
   */
  collapsed: boolean;
  onToggle: () => void;
  onTapAccount: (asset: Asset) => void;
}

function SectionCard({ section, collapsed, onToggle, onTapAccount }: SectionCardProps) {
  // A section holds a single account type, so one credit account means all are credit. The flag
  // sets the header's debt style and is passed on for the sum's text.
  const holdsCredit = section.assets.some((a) => a.accountType === AssetAccountType.credit);
  return (
    <section className="qh-acc-section" data-testid="asset-section" aria-label={section.title}>
      <button
        type="button"
        className={`qh-acc-section-header${holdsCredit ? ' qh-acc-debt' : ''}`}
        aria-expanded={!collapsed}
        onClick={onToggle}
      >
        <span className="qh-acc-section-title">{section.title}</span>
        <span className="qh-acc-section-sum" data-testid="section-sum">
          {sectionSumText(sumAbsForSection(section.assets), holdsCredit)}
        </span>
        <IonIcon className="qh-acc-section-arrow" icon={collapsed ? chevronDown : chevronUp} aria-hidden="true" />
      </button>
      {!collapsed && (
        <div className="qh-acc-rows">
          {section.assets.map((asset) => (
            <button
              key={asset.id}
              type="button"
              className="qh-acc-row"
              data-testid="asset-row"
              onClick={() => onTapAccount(asset)}
            >
              <span className="qh-acc-row-icon">
                <AssetSubTypeIcon subType={asset.subType} size={28} fallback={<AccountInitial name={asset.name} size={28} />} />
              </span>
              <span className="qh-acc-row-title">{assetTitle(asset)}</span>
              <span className="qh-acc-row-amount" style={{ color: amountColorForAsset(asset) }}>
                {assetAmountText(asset)}
              </span>
              <IonIcon className="qh-acc-chevron" icon={chevronForward} aria-hidden="true" />
            </button>
          ))}
        </div>
      )}
    </section>
  );
}
