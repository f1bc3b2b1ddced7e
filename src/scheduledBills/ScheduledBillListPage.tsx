/*
 * Lists the scheduled bills as cards and lets the user add, edit or delete them. Bills and
 * categories come from the hub through useHubPart, and the page keeps no copy of its own to bring
 * up to date. Tapping a card opens an action sheet; editing pushes the form page, which saves by
 * itself, while deletion asks for confirmation first and then updates the hub from here.
 */
import { IonButton, IonContent, IonIcon, useIonActionSheet, useIonAlert } from '@ionic/react';
import { add } from 'ionicons/icons';
import { ledgerHub } from '../hub/ledgerHub';
import { useNavigator } from '../ui/navigation';
import { notLoaded, useHubPart } from '../hub/useHub';
import type { Category } from '../core/category';
import type { ScheduledBill } from '../core/scheduledBill';
import { CategoryIcon } from '../ui/CategoryIcon';
import { PageHeader } from '../ui/PageHeader';
import { AddScheduledBillPage } from './AddScheduledBillPage';
import { cardAmount, cardTitle, shownCategory, startDateText, withRemoved } from './billEditor';
import { frequencyLabel } from './schedule';
import '../ui/cards.css';
import './scheduledBills.css';

// Inline, so the address resolves against the page rather than the stylesheet.
const emptyPicture = { WebkitMaskImage: 'url("assets/zanwudingshijizhang.png")', maskImage: 'url("assets/zanwudingshijizhang.png")' };

function BillCard({ bill, categories, onTap }: { bill: ScheduledBill; categories: readonly Category[]; onTap: () => void }) {
  const category = shownCategory(categories, bill.categoryId);
  // Without a category the type is undefined, and cardAmount then gives the figure with no sign
  // and the "exclude" tone: "12.50" rather than "-12.50" or "+12.50".
  const amount = cardAmount(bill.amount, category?.type);
  // The whole card is one button, so nothing inside it may be a button of its own. An empty note
  // gets no line.
  return (
    <button type="button" className="qh-tap-card" data-testid="bill-card" onClick={onTap}>
      <span className="qh-card-icon qh-bill-cardicon">
        <CategoryIcon category={category} size={24} />
      </span>
      <span className="qh-card-text qh-bill-cardtext">
        <span className="qh-bill-cardtitle">
          <span className="qh-bill-cardname">{cardTitle(category)}</span>
          <span className="qh-bill-tag">{frequencyLabel(bill.frequency)}</span>
        </span>
        <span className="qh-bill-carddate">{startDateText(bill.scheduledTime)}</span>
        {bill.note !== '' && <span className="qh-bill-cardnote">{bill.note}</span>}
      </span>
      <span className={`qh-bill-amount qh-bill-${amount.tone}`}>{amount.text}</span>
    </button>
  );
}

/**
 * "定时记账": every scheduled bill in the order added. Shows the hub's list as it stands and hands
 * every change, made on that current list, straight back to the hub.
 */
export function ScheduledBillListPage() {
  const nav = useNavigator();
  const bills = useHubPart((s) => s.scheduledBills) ?? notLoaded;
  const categories = useHubPart((s) => s.categories) ?? notLoaded;
  const [presentSheet] = useIonActionSheet();
  const [presentAlert] = useIonAlert();

  const openAdd = () => void nav.push(<AddScheduledBillPage />);
  // The form takes its starting values from the bill as drawn here, but looks it up again by id
  // when saving, so it builds on a booking made in between.
  const openEdit = (bill: ScheduledBill) => void nav.push(<AddScheduledBillPage bill={bill} />);

  // Removal matches on the id, not on position or object, so it still hits the right bill after
  // the hub has replaced its object. If the id is already gone, the list keeps its content.
  const confirmDelete = (bill: ScheduledBill) =>
    void presentAlert({
      header: '确认删除',
      message: '确定要删除这条定时记账吗？',
      buttons: [
        { text: '取消', role: 'cancel' },
        // A booking may have updated a bill since this page was drawn: the change starts from the list now.
        { text: '删除', role: 'destructive', handler: () => ledgerHub.updateScheduledBills(withRemoved(ledgerHub.scheduledBills, bill.id)) },
      ],
    });

  // The handlers return nothing, and Ionic then closes the sheet. Choosing delete here only leads
  // on to the confirmation.
  const openActions = (bill: ScheduledBill) =>
    void presentSheet({
      mode: 'ios',
      buttons: [
        { text: '编辑定时记账', handler: () => openEdit(bill) },
        { text: '删除定时记账', role: 'destructive', handler: () => confirmDelete(bill) },
        { text: '取消', role: 'cancel' },
      ],
    });

  // The header button and the one in the empty state share openAdd. Cards are keyed by id, so
  // removing one bill leaves the elements of the others in place.
  return (
    <>
      <PageHeader
        title="定时记账"
        onBack={() => nav.pop()}
        end={
          <IonButton aria-label="添加定时记账" onClick={openAdd}>
            <IonIcon slot="icon-only" icon={add} aria-hidden="true" />
          </IonButton>
        }
      />
      <IonContent className="qh-bill-content">
        {bills.length === 0 ? (
          <div className="qh-bill-empty">
            <span className="qh-bill-emptypic" style={emptyPicture} role="img" aria-label="暂无定时记账" />
            <p className="qh-bill-emptytext">
              工资、住房、还款...每月记录很麻烦？
              <br />
              固定周期的收支，青禾自动帮你记~
            </p>
            <button type="button" className="qh-bill-addbtn" onClick={openAdd}>
              <IonIcon icon={add} aria-hidden="true" />
              添加
            </button>
          </div>
        ) : (
          <div className="qh-bill-list">
            {bills.map((b) => (
              <BillCard key={b.id} bill={b} categories={categories} onTap={() => openActions(b)} />
            ))}
          </div>
        )}
      </IonContent>
    </>
  );
}
