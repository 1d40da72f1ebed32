// Around each tab's screen: a screen that fails shows a message with Retry under the tab's name,
// and the tab bar stays, so the other tabs still work.
import type { ReactNode } from 'react';
import { useLocalizations } from '../l10n/localizations_context';
import { ScreenErrorBoundary } from '../shell/screen_error_boundary';
import type { TabDefinition } from './tabs';

export function TabErrorBoundary({ tab, children }: { tab: TabDefinition; children: ReactNode }) {
  const strings = useLocalizations();
  return <ScreenErrorBoundary title={strings[tab.label]}>{children}</ScreenErrorBoundary>;
}
