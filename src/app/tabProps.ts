import type { ReactNode } from 'react';
import type { Category } from '../core/category';
import type { EntryType } from '../core/entryType';
import type { LedgerEntry } from '../core/ledgerEntry';

// What the home screen hands a tab page: only ways into other features. The lists and their
// changes come from the hub itself (see hub/ledgerHub.ts).

export interface DetailsTabProps {
  /** The end of the title bar: the shell puts the search door there. */
  headerEnd?: ReactNode;
}

export interface SettingsTabProps {
  /** "备份与恢复": the backup page over the backup services the shell composes. */
  openBackupRestore: () => void;
}

export interface StatisticsTabProps {
  openEntryDetail: (entry: LedgerEntry, category: Category | undefined) => void;
  /** The report page of one type. */
  openReport: (type: EntryType) => void;
}
