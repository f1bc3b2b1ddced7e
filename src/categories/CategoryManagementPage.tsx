/*
 * Shows one entry type's categories as a grid and turns drags, taps and editor results into
 * changes of the hub's full category list. The list arrives through useHubPart and is filtered by
 * the selected tab; changes leave through commit, which runs a change function on the hub's
 * current list. During a drag, activeId picks the cell drawn in the overlay. Adding and editing
 * push AddCategoryPage and wait for the category it pops with.
 */
import {
  DndContext,
  DragOverlay,
  MouseSensor,
  pointerWithin,
  TouchSensor,
  useDraggable,
  useDroppable,
  useSensor,
  useSensors,
  type Announcements,
  type DragEndEvent,
  type DragStartEvent,
} from '@dnd-kit/core';
import { IonContent, IonIcon, useIonActionSheet, useIonAlert } from '@ionic/react';
import { add, createOutline, trashOutline } from 'ionicons/icons';
import { useMemo, useState, type ReactNode } from 'react';
import { createPortal } from 'react-dom';
import { ledgerHub } from '../hub/ledgerHub';
import { useNavigator } from '../ui/navigation';
import { notLoaded, useHubPart } from '../hub/useHub';
import type { Category } from '../core/category';
import { EntryType } from '../core/entryType';
import { EntryTypeTabs } from '../ui/EntryTypeTabs';
import { CategoryIcon } from '../ui/CategoryIcon';
import { PageHeader } from '../ui/PageHeader';
import { AddCategoryPage } from './AddCategoryPage';
import {
  acceptsDrop,
  appendCategory,
  deleteMessage,
  filteredCategories,
  removeCategory,
  reorderByDrop,
  replaceCategory,
} from './categoryManagement';
import './categories.css';

// A press held this long lifts a cell; moving further than the tolerance before that lets the
// page scroll instead.
const pressDelayMs = 100;
/**
 * In pixels: a press that drifts up to 6 during the delay still lifts the cell.
 */
const pressTolerancePx = 6;

/**
 * Replaces the drag library's English announcements for screen readers. With no cell under the
 * pointer, over is null, so letting go there is announced as a cancelled move.
 */
const announcements: Announcements = {
  onDragStart: () => '已拿起分类',
  onDragOver: ({ over }) => (over ? '移到另一个分类前' : undefined),
  onDragEnd: ({ over }) => (over ? '已放下分类' : '已取消移动'),
  onDragCancel: () => '已取消移动',
};

/** "分类管理": reorder each type's categories by long-press drag; add, edit and delete custom ones. */
export function CategoryManagementPage() {
  const nav = useNavigator();
  // The imported placeholder is the same object on each render; a literal [] here would be a new
  // array each time and defeat the useMemo below.
  const list = useHubPart((s) => s.categories) ?? notLoaded;
  const [presentActions] = useIonActionSheet();
  const [presentAlert] = useIonAlert();
  const [type, setType] = useState<EntryType>(EntryType.expense);
  const [activeId, setActiveId] = useState<string | null>(null);
  const visible = useMemo(() => filteredCategories(list, type), [list, type]);
  // Looked up by id instead of being stored at drag start, so the overlay follows the current list
  // and shows nothing if the category has gone.
  const active = activeId ? visible.find((c) => c.id === activeId) : undefined;

  // Every change starts from the hub's list as it is at that moment, not from a copy taken when
  // the page opened.
  const commit = (change: (list: readonly Category[]) => readonly Category[]) => {
    const base = ledgerHub.categories;
    const next = change(base);
    // Identity signals "no change": a change function must return a new array to have an effect,
    // and one that edits base in place and returns it would not reach the hub's update.
    if (next !== base) ledgerHub.updateCategories(next);
  };

  // The delay also separates gestures: a tap shorter than 100 ms never becomes a drag and arrives
  // as a click on the cell.
  const sensors = useSensors(
    useSensor(MouseSensor, { activationConstraint: { delay: pressDelayMs, tolerance: pressTolerancePx } }),
    useSensor(TouchSensor, { activationConstraint: { delay: pressDelayMs, tolerance: pressTolerancePx } }),
  );

  const onDragStart = (e: DragStartEvent) => setActiveId(String(e.active.id));
  const onDragEnd = (e: DragEndEvent) => {
    // Cleared before the drop is judged, so the overlay goes away even when the drop changes
    // nothing.
    setActiveId(null);
    const dragged = String(e.active.id);
    const target = e.over ? String(e.over.id) : null;
    // A release outside the cells gives a null target and no commit. Otherwise acceptsDrop
    // decides, the same check that DraggableCell uses for its highlight, so the highlight and the
    // result agree.
    if (target !== null && acceptsDrop(target, dragged)) commit((l) => reorderByDrop(l, type, dragged, target));
  };
  // A cancelled drag ends here and not in onDragEnd, so the lifted id has to be reset here too.
  const onDragCancel = () => setActiveId(null);

  const addCategory = async () => {
    // Resolves when the editor pops, with nothing if it was left by the back arrow. The hub's list
    // is read only after this wait, so changes made meanwhile are kept.
    const created = await nav.push<Category>(<AddCategoryPage type={type} />);
    if (created) commit((l) => appendCategory(l, created));
  };

  const editCategory = async (category: Category) => {
    const edited = await nav.push<Category>(<AddCategoryPage type={type} category={category} />);
    if (edited) commit((l) => replaceCategory(l, edited));
  };

  // The removal runs only from the delete button's handler; cancelling leaves the list alone.
  const confirmDelete = (category: Category) =>
    void presentAlert({
      header: '删除分类',
      message: deleteMessage(category.name),
      buttons: [
        { text: '取消', role: 'cancel' },
        { text: '删除', role: 'destructive', handler: () => commit((l) => removeCategory(l, category.id)) },
      ],
    });

  // The click that ends a drag never gets here: the drag library swallows it.
  const tapCategory = (category: Category) => {
    // Categories that are not custom get no menu: they can be dragged, but not edited or deleted
    // here.
    if (!category.isCustom) return;
    void presentActions({
      buttons: [
        { text: '修改', icon: createOutline, handler: () => void editCategory(category) },
        { text: '删除', icon: trashOutline, role: 'destructive', handler: () => confirmDelete(category) },
        { text: '取消', role: 'cancel' },
      ],
    });
  };

  // The overlay is portalled to the body so that no ancestor can clip it or shift its fixed
  // position. The add button is a plain button, not a DraggableCell, so it can be neither dragged
  // nor dropped on.
  return (
    <>
      <PageHeader title="分类管理" onBack={() => nav.pop()} />
      <IonContent scrollY={false}>
        <div className="qh-catman">
          <p className="qh-catman-hint">长按拖动分类可排序,轻触你添加的分类可编辑。</p>
          <EntryTypeTabs selected={type} onSelect={setType} classPrefix="qh-catman" />
          <div className="qh-catman-scroll">
            <DndContext
              sensors={sensors}
              collisionDetection={pointerWithin}
              onDragStart={onDragStart}
              onDragEnd={onDragEnd}
              onDragCancel={onDragCancel}
              accessibility={{ announcements, screenReaderInstructions: { draggable: '长按后拖动可调整顺序' } }}
            >
              <div className="qh-catman-grid" data-testid="category-grid">
                {visible.map((c) => (
                  <DraggableCell key={c.id} category={c} activeId={activeId} onTap={() => tapCategory(c)} />
                ))}
                <button type="button" className="qh-catman-cell" onClick={() => void addCategory()}>
                  <span className="qh-catman-add-circle">
                    <IonIcon icon={add} aria-hidden="true" />
                  </span>
                  <span className="qh-catman-name">添加</span>
                </button>
              </div>
              {createPortal(
                <DragOverlay dropAnimation={null} zIndex={30000}>
                  {active ? (
                    <div className="qh-catman-lifted">
                      <CellFace category={active} />
                    </div>
                  ) : null}
                </DragOverlay>,
                document.body,
              )}
            </DndContext>
          </div>
        </div>
      </IonContent>
    </>
  );
}

/** A category cell that is both a drag handle and a drop target. */
function DraggableCell({ category, activeId, onTap }: { category: Category; activeId: string | null; onTap: () => void }) {
  const drag = useDraggable({ id: category.id });
  // Both hooks share the category id, which lets onDragEnd read active.id and over.id alike as
  // category ids.
  const drop = useDroppable({ id: category.id });
  // One button plays both roles, so its element must be given to both hooks; leaving one out would
  // break lifting or dropping.
  const setRef = (el: HTMLElement | null) => {
    drag.setNodeRef(el);
    drop.setNodeRef(el);
  };
  const holding = drop.isOver && acceptsDrop(category.id, activeId);
  // The context menu is suppressed because the long press that lifts a cell would also open it on
  // touch screens.
  return (
    <button
      ref={setRef}
      type="button"
      {...drag.attributes}
      {...drag.listeners}
      className={`qh-catman-cell${drag.isDragging ? ' qh-lifted-origin' : ''}${holding ? ' qh-drop-target' : ''}`}
      aria-label={category.name}
      data-category-id={category.id}
      onClick={onTap}
      onContextMenu={(e) => e.preventDefault()}
    >
      <CellFace category={category} />
    </button>
  );
}

/**
 * Shared by the grid cell and the overlay so that the lifted copy has the same content. The edit
 * hint follows isCustom, the same condition that lets a tap open the menu.
 */
function CellFace({ category }: { category: Category }): ReactNode {
  return (
    <>
      <span className="qh-catman-circle">
        <CategoryIcon category={category} size={26} />
      </span>
      <span className="qh-catman-name">{category.name}</span>
      {category.isCustom && <span className="qh-catman-edit-hint">轻触编辑</span>}
    </>
  );
}
