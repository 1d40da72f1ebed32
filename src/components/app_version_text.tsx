import { useEffect, useState } from 'react';
import { appInfo } from '../platform';

/** "{version} ({build})" of the installed app, read from the host. */
export function AppVersionText() {
  const [text, setText] = useState<string | null>(null);
  useEffect(() => {
    let shown = true;
    void appInfo()
      .getInfo()
      .then(({ version, buildNumber }) => shown && setText(`${version} (${buildNumber})`));
    return () => {
      shown = false;
    };
  }, []);
  return <span>{text ?? ''}</span>;
}
