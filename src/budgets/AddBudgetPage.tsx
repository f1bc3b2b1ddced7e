import { IonButton, IonContent } from '@ionic/react';
import { useEffect, useMemo, useRef, useState } from 'react';
import { BudgetAmountField } from './BudgetAmountField';
import { useNavigator } from '../ui/navigation';
import { notLoaded, useHubPart } from '../hub/useHub';
import type { Category } from '../core/category';
import { newId } from '../core/ids';
import { CategoryIcon } from '../ui/CategoryIcon';
import { PageHeader } from '../ui/PageHeader';
import {
  amountOnChoosing,
  buildBudget,
  canSaveCategoryBudget,
  editorTitle,
  filterPageAmount,
  initialAmount,
  initialCategory,
  savedBudgetAmount,
  savedCategoryId,
  type BudgetEditorSetup,
} from './budgetEditor';
import './budgets.css';
import { useToast } from '../ui/presentToast';

/** The category budget editor; pops with the built budget, or with nothing when left by the back arrow. */
export function AddBudgetPage(props: BudgetEditorSetup) {
  const { budget, type } = props;
  // The hub's categories of the budget's type, in list order, are offered.
  const allCategories = useHubPart((s) => s.categories) ?? notLoaded;
  const categories = useMemo(() => allCategories.filter((c) => c.type === type), [allCategories, type]);
  // Every category budget, to find the one a category already has.
  const budgets = useHubPart((s) => s.budgets) ?? notLoaded;
  const nav = useNavigator();
  const [showToast] = useToast();
  const [selected, setSelected] = useState<Category | undefined>(() => initialCategory(categories, budget));
  // Whether the user tapped a category; until then an edit keeps the budget's own.
  const [chosen, setChosen] = useState(false);
  const [text, setText] = useState(() => initialAmount(budget));
  const input = useRef<HTMLInputElement>(null);
  const allowed = canSaveCategoryBudget(text, selected);

  useEffect(() => {
    // Ionic keeps its content hidden until the element has upgraded, and a hidden field takes no
    // focus, so keep trying for a few frames.
    let frame = 0;
    let tries = 0;
    const tryFocus = () => {
      const el = input.current;
      if (!el) return;
      el.focus({ preventScroll: true });
      if (document.activeElement !== el && ++tries < 60) frame = requestAnimationFrame(tryFocus);
    };
    tryFocus();
    return () => cancelAnimationFrame(frame);
  }, []);

  const save = () => {
    const outcome = savedBudgetAmount(text);
    if (!selected || outcome === null) return;
    if ('message' in outcome) {
      showToast(outcome.message);
      return;
    }
    nav.pop(buildBudget(budgets, savedCategoryId(budget, selected, chosen), outcome.amount, props, newId));
  };

  const choose = (c: Category) => {
    setSelected(c);
    setChosen(true);
    setText(amountOnChoosing(budgets, c.id, props));
  };

  return (
    <>
      <PageHeader
        title={editorTitle(props)}
        onBack={() => nav.pop()}
        end={
          <IonButton className="qh-budgets-save" disabled={!allowed} onClick={save}>
            保存
          </IonButton>
        }
      />
      <IonContent className="qh-budgets-editor">
        <div className="qh-budgets-editor-body">
          <div className="qh-budgets-label">预算金额</div>
          <BudgetAmountField
            className="qh-budgets-amount-page"
            inputRef={input}
            value={text}
            onChange={(t) => setText(filterPageAmount(t))}
          />
          <div className="qh-budgets-label">选择分类</div>
          <div className="qh-budgets-grid">
            {categories.map((c) => {
              const isSelected = selected?.id === c.id;
              return (
                <button
                  key={c.id}
                  type="button"
                  className="qh-budgets-grid-cell"
                  aria-pressed={isSelected}
                  onClick={() => choose(c)}
                >
                  <span className={`qh-budgets-grid-circle${isSelected ? ' qh-selected' : ''}`}>
                    <CategoryIcon category={c} size={24} color={isSelected ? 'var(--qh-on-brand)' : 'var(--qh-brand-text)'} />
                  </span>
                  <span className={`qh-budgets-grid-name${isSelected ? ' qh-selected' : ''}`}>{c.name}</span>
                </button>
              );
            })}
          </div>
        </div>
      </IonContent>
    </>
  );
}
