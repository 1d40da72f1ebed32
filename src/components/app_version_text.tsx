/*
 * Asks the host once after mounting and renders an empty span until the answer arrives.
 */
import { useEffect, useState } from 'react';
import { appInfo } from '../platform';
import { inBackground } from '../utils/log';

/** "{version} ({build})" of the installed app, read from the host. */
export function AppVersionText() {
  const [text, setText] = useState<string | null>(null);
  useEffect(() => {
    // Cleared on unmount, so a late answer sets no state.
    let shown = true;
    inBackground(
      appInfo()
        .getInfo()
        .then(({ version, buildNumber }) => shown && setText(`${version} (${buildNumber})`)),
    );
    return () => {
      shown = false;
    };
  }, []);
  return <span>{text ?? ''}</span>;
}
