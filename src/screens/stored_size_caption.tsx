// The data card's line of how much the app keeps on the device. Read each time the card is shown,
// which the settings screen does anew after an import, a clearing or a saved profile.
import { useEffect, useState } from 'react';
import { useLanguage, useLocalizations } from '../l10n/localizations_context';
import { readStoredSize, type StoredSize } from '../services/temp_files';
import { useServices } from '../shell/services_context';
import { formatByteSize } from '../utils/format';
import { debugPrint, errorText } from '../utils/log';

export function StoredSizeCaption() {
  const strings = useLocalizations();
  const decimalSign = useLanguage() === 'sv' ? ',' : '.';
  const [size, setSize] = useState<StoredSize | null>(null);
  const { storage } = useServices();

  useEffect(() => {
    let shown = true;
    readStoredSize(storage).then(
      (read) => {
        if (shown) setSize(read);
      },
      (error: unknown) => debugPrint(`Error reading stored size: ${errorText(error)}`),
    );
    return () => {
      shown = false;
    };
  }, [storage]);

  // The line keeps its place while the folder is listed, so the rows below stay put.
  return (
    <p className="korvo-settings-card__caption korvo-settings-card__note">
      {size &&
        strings.storedOnDevice
          .replace('{total}', formatByteSize(size.total, decimalSign))
          .replace('{backups}', formatByteSize(size.backups, decimalSign))}
    </p>
  );
}
