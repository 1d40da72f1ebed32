// The settings screen's notice when the browser will not promise to keep the app's data. It sits
// in the screen itself rather than in the message bars: it must stay until read, and a bar held
// that long would keep every other message (an export's result, say) waiting behind it.
import { useEffect, useRef, useSyncExternalStore } from 'react';
import { Icon } from '../components/icon';
import { useToolkitTexts } from '../l10n/localizations_context';
import type { StoragePersistenceService } from '../services/storage_persistence';
import { useServices } from '../shell/services_context';
import './storage_persistence_notice.css';

/** Shown while a refusal has not been told; OK, or leaving the screen after it showed, tells it. */
export function StoragePersistenceNotice({ service: given }: { service?: StoragePersistenceService }) {
  const { storagePersistence } = useServices();
  const service = given ?? storagePersistence;
  const texts = useToolkitTexts();
  const due = useSyncExternalStore(service.subscribe, service.isRefusalNoticeDue);
  const shown = useRef(false);
  if (due) shown.current = true;
  useEffect(
    () => () => {
      if (shown.current) service.dismissRefusalNotice();
    },
    [service],
  );
  if (!due) return null;
  return (
    <div className="korvo-storage-notice" role="status">
      <Icon name="warning" className="korvo-storage-notice__icon" />
      <p className="korvo-storage-notice__text">{texts.storageNotPersisted}</p>
      <button
        type="button"
        className="korvo-storage-notice__ok ion-activatable"
        onClick={() => service.dismissRefusalNotice()}
      >
        {texts.ok}
      </button>
    </div>
  );
}
