/*
 * Places the month picker and the category sheet side by side, both driven by the parent: open
 * flags come in as props, picks and dismissals go out as callbacks.
 */
import type { Category } from '../core/category';
import { CategorySheet } from '../ui/CategorySheet';
import { MonthPickerModal } from '../ui/MonthPickerSheet';
import { SheetModal } from '../ui/sheetHost';

interface DetailsSheetsProps {
  monthOpen: boolean;
  categoryOpen: boolean;
  selectedMonth: Date;
  selectedCategoryId: string | null;
  categories: readonly Category[];
  onMonth: (firstOfMonth: Date) => void;
  /**
   * Null stands for no category filter.
   */
  onCategory: (id: string | null) => void;
  onCloseMonth: () => void;
  onCloseCategory: () => void;
}

/** The 明细 tab's two filter sheets; their code (and the sheets' Ionic parts) loads on first use. */
export default function DetailsSheets(p: DetailsSheetsProps) {
  // No open state is kept here, so a dismissal has to reach the parent or its flag would stay
  // true.
  return (
    <>
      <MonthPickerModal isOpen={p.monthOpen} initialMonth={p.selectedMonth} onSelected={p.onMonth} onDismiss={p.onCloseMonth} />
      <SheetModal isOpen={p.categoryOpen} onDidDismiss={p.onCloseCategory} options={{ height: 0.6 }}>
        <CategorySheet categories={p.categories} selectedId={p.selectedCategoryId} onSelected={p.onCategory} onClose={p.onCloseCategory} />
      </SheetModal>
    </>
  );
}
