import { getNavigator } from '../ui/navigation';
import type { EntryType } from '../core/entryType';

/** Opens the report page; its code loads on the first open. */
export async function openReportPage(initialType: EntryType): Promise<void> {
  const { ReportPage } = await import('./ReportPage');
  void getNavigator().push(<ReportPage initialType={initialType} />);
}
