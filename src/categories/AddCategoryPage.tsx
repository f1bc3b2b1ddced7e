/*
 * Renders the form that creates or edits one category and hands the finished one back through
 * nav.pop to whoever pushed the page. Name and icon live in local state; on each render the name
 * is run with the hub's category list through the categoryEditor rules, which give the button's
 * enabled state and the error text. The hub is only read here, so storing the result is left to
 * the caller.
 */
import { IonButton, IonContent } from '@ionic/react';
import { useState } from 'react';
import { useNavigator } from '../ui/navigation';
import { useHubPart } from '../hub/useHub';
import type { Category } from '../core/category';
import type { EntryType } from '../core/entryType';
import { nowMillis } from '../platform/clock';
import { CategoryIcon } from '../ui/CategoryIcon';
import { PageHeader } from '../ui/PageHeader';
import { counterText, getErrorText, initialIcon, maxNameLength, saveCategory, validateInput, type EditorSetup } from './categoryEditor';
import { iconLibrary } from '../core/iconLibrary';
import './categories.css';

interface AddCategoryPageProps {
  /** The type of the tab the page was opened from; a new category gets it. */
  type: EntryType;
  /** The category to edit; absent to create one. */
  category?: Category;
}

/** The category editor; pops with the finished category, or with nothing when left by the back arrow. */
export function AddCategoryPage({ type, category }: AddCategoryPageProps) {
  const nav = useNavigator();
  // The initial value counts on the first render only; a later change of the category prop would
  // not refill the field.
  const [name, setName] = useState(category?.name ?? '');
  const [icon, setIcon] = useState(() => initialIcon(category));
  // Every category of all three types, for the duplicate check.
  const categories = useHubPart((s) => s.categories) ?? [];
  // An undefined editing switches the rules to create mode, where a name equal to any listed one
  // is refused.
  const setup: EditorSetup = { categories, editing: category };
  const valid = validateInput(name, setup);
  const error = getErrorText(name, setup);

  const save = () => {
    // Enter reaches this without passing the disabled button, so the null that saveCategory
    // returns for a bad name is what keeps the page open. The type argument matters for a new
    // category only.
    const saved = saveCategory(name, icon, type, setup, nowMillis());
    if (saved) nav.pop(saved);
  };

  return (
    <>
      <PageHeader
        title={category ? '修改分类' : '添加分类'}
        onBack={() => nav.pop()}
        end={
          <IonButton className="qh-titlebar-action" disabled={!valid} onClick={save}>
            确定
          </IonButton>
        }
      />
      <IonContent>
        <div className="qh-catedit">
          <label className={`qh-catedit-field${error ? ' qh-error' : ''}`}>
            <span className="qh-catedit-label">分类名称</span>
            <input
              className="qh-catedit-input"
              value={name}
              maxLength={maxNameLength}
              placeholder="不能与已有类型名重复"
              enterKeyHint="done"
              onChange={(e) => setName(e.target.value)}
              onKeyDown={(e) => {
                // While an input method is composing, Enter confirms the candidate text; saving
                // then would submit a half-typed name.
                if (e.key === 'Enter' && !e.nativeEvent.isComposing) save();
              }}
            />
          </label>
          <div className="qh-catedit-below">
            <span className="qh-catedit-error" role={error ? 'alert' : undefined}>
              {error ?? ''}
            </span>
            <span className="qh-catedit-counter">{counterText(name)}</span>
          </div>
          <div className="qh-catedit-heading">选择图标</div>
          {iconLibrary.map((group) => (
            <section key={group.key} className="qh-catedit-group" aria-label={group.name}>
              <div className="qh-catedit-group-name">{group.name}</div>
              <div className="qh-catedit-icons">
                {group.icons.map((path, i) => (
                  <IconChoice key={path} path={path} label={`${group.name}${i + 1}`} selected={path === icon} onTap={() => setIcon(path)} />
                ))}
              </div>
            </section>
          ))}
        </div>
      </IonContent>
    </>
  );
}

/** One library picture in its own colours; the chosen one is ringed. */
function IconChoice({ path, label, selected, onTap }: { path: string; label: string; selected: boolean; onTap: () => void }) {
  // The choice is exposed twice, as a class for the eye and as aria-pressed for screen readers,
  // which otherwise hear only a label such as 收入1.
  return (
    <button
      type="button"
      className={`qh-catedit-icon${selected ? ' qh-selected' : ''}`}
      aria-label={label}
      aria-pressed={selected}
      onClick={onTap}
    >
      <CategoryIcon category={{ iconAsset: path, name: label }} size={28} />
    </button>
  );
}
