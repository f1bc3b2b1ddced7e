/*
 * Presents the account kinds as a grid under group headings and passes the tapped one to a
 * callback. The exported function opens the sheet and awaits its result, while the components
 * inside only report taps. Groups, their order and their labels come from the shared account type
 * tables, so a row added there appears here without a change.
 */
import { IonIcon } from '@ionic/react';
import { close } from 'ionicons/icons';
import type { AssetSubType } from '../core/asset';
import { presentSheet } from '../ui/sheetHost';
import { AssetSubTypeIcon } from './AccountPictures';
import { accountTypeGroupTitle, accountTypesInOrder, assetSubTypeLabel, getSubTypesByAccountType } from './accountTypes';
import './accounts.css';

/**
 * The account-type sheet. A tapped kind closes the sheet, then goes to `onSelected`; closing it
 * otherwise calls nothing. Resolves once the choice (if any) has been handed on.
 */
export async function showAssetSubtypeSelectSheet(onSelected: (subType: AssetSubType) => void): Promise<void> {
  const chosen = await presentSheet<AssetSubType>(
    (finish, dismiss) => <AssetTypeSelectSheet onSelected={finish} onClose={dismiss} />,
    { height: 0.8 },
  );
  // The test is against null, since cash is 0 and must still reach the callback.
  if (chosen !== null) onSelected(chosen);
}

/**
 * A cell tap finishes the sheet with that kind, and the close button dismisses it without a value.
 */
function AssetTypeSelectSheet({ onSelected, onClose }: { onSelected: (s: AssetSubType) => void; onClose: () => void }) {
  return (
    <>
      <div className="qh-sheet-header">
        <button type="button" className="qh-sheet-iconbtn" aria-label="关闭" onClick={onClose}>
          <IonIcon icon={close} aria-hidden="true" />
        </button>
        <div className="qh-sheet-title">选择资产类型</div>
        <span />
      </div>
      <div className="qh-sheet-scroll qh-acc-typesheet">
        {accountTypesInOrder.map((type) => (
          <section key={type} className="qh-acc-typegroup" aria-label={accountTypeGroupTitle(type)}>
            <div className="qh-acc-typegroup-title">{accountTypeGroupTitle(type)}</div>
            <div className="qh-acc-typegrid">
              {getSubTypesByAccountType(type).map((subType) => (
                <SubtypeCell key={subType} subType={subType} onTap={() => onSelected(subType)} />
              ))}
            </div>
          </section>
        ))}
      </div>
    </>
  );
}

/**
 * No fallback is passed to the icon, so a picture that fails to load becomes the question mark;
 * unlike in the account list, there is no account name to take an initial from.
 */
function SubtypeCell({ subType, onTap }: { subType: AssetSubType; onTap: () => void }) {
  return (
    <button type="button" className="qh-acc-typecell" onClick={onTap}>
      <span className="qh-acc-typecell-icon">
        <AssetSubTypeIcon subType={subType} size={36} />
      </span>
      <span className="qh-acc-typecell-label">{assetSubTypeLabel(subType)}</span>
    </button>
  );
}
