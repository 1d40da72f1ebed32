// Export and import from the settings screen. (Being built with the backup and restore work.)
import { SnackBarHelper } from '../utils/snack_bar_helper';

/** Shares the whole store as one export document. */
export async function exportData(): Promise<void> {
  SnackBarHelper.showErrorSnackBar('Export is not available yet');
}

/** Picks a file, validates it, asks, and imports; `onImported` runs after a successful import. */
export async function importData(_options: { onImported: () => void }): Promise<void> {
  SnackBarHelper.showErrorSnackBar('Import is not available yet');
}
