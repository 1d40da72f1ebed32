// The settings screen's one-time message when the browser will not promise to keep the app's data.
import { useEffect, useSyncExternalStore } from 'react';
import { useToolkitTexts } from '../l10n/localizations_context';
import { StoragePersistenceService } from '../services/storage_persistence';
import { SnackBarColors, SnackBarHelper } from '../utils/snack_bar_helper';

export const STORAGE_NOTICE_DURATION_MS = 10_000;

/** Shows the message bar the first time a screen using this is shown after a refusal. */
export function useStoragePersistenceNotice(
  service: StoragePersistenceService = StoragePersistenceService.instance,
): void {
  const texts = useToolkitTexts();
  const state = useSyncExternalStore(service.subscribe, service.getSnapshot);
  useEffect(() => {
    if (state !== 'refused') return;
    // After the whole first render has settled: the message bars' host sits above this screen.
    const timer = setTimeout(() => {
      if (!service.takeRefusalNotice()) return;
      SnackBarHelper.showSnackBar(texts.storageNotPersisted, {
        backgroundColor: SnackBarColors.standard,
        durationMs: STORAGE_NOTICE_DURATION_MS,
        action: { label: texts.ok, onPressed: () => undefined },
      });
    });
    return () => clearTimeout(timer);
  }, [service, state, texts]);
}
