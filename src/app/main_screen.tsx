// The shell: the shown tab's screen above a bottom navigation bar of five fixed items.
import { IonRippleEffect } from '../ionic/ripple_effect';
import { useCallback, useState } from 'react';
import { Icon } from '../components/icon';
import { useLocalizations, useToolkitTexts } from '../l10n/localizations_context';
import type { ThemeMode } from '../services/theme_service';
import { TabErrorBoundary } from './tab_error_boundary';
import { TabSwitchContext, type SwitchTab } from '../shell/tab_switch';
import { TABS, type TabDefinition } from './tabs';

export interface MainScreenProps {
  /** The root's theme-mode callback, handed on to the settings tab. */
  setThemeMode: (mode: ThemeMode) => void;
  /** The tab table; the app's own by default. */
  tabs?: readonly TabDefinition[];
}

/**
 * Selection lives in this component's state and starts at the table's first position. A tap on the
 * bar and a `switchTab` call from inside a screen both end in `setSelectedIndex`, and the render
 * that follows derives the page and the highlighted item from one `selected` tab.
 */
export function MainScreen({ setThemeMode, tabs = TABS }: MainScreenProps) {
  const [selectedIndex, setSelectedIndex] = useState(0);
  const strings = useLocalizations();
  const texts = useToolkitTexts();
  // The state holds a tab's `index` but is used here as an array position, so each tab's `index`
  // must equal its place in the table. A position past the end falls back to the first tab: with
  // three tabs, 4 shows `tabs[0]`. The table must not be empty.
  const selected = tabs[selectedIndex] ?? tabs[0]!;
  // Keeps its identity while `tabs` is unchanged, so selecting a tab does not by itself re-render
  // the context's consumers.
  const switchTab = useCallback<SwitchTab>(
    (label) => {
      const tab = tabs.find((candidate) => candidate.label === label);
      // An unknown label leaves the current tab showing.
      if (tab) setSelectedIndex(tab.index);
    },
    [tabs],
  );
  return (
    <div className="korvo-main-screen">
      <div
        className="korvo-tab-page"
        role="tabpanel"
        id="korvo-tab-panel"
        aria-labelledby={`korvo-tab-${selected.index}`}
      >
        {/* Keyed by tab: leaving a tab discards its screen, entering creates it anew. */}
        <TabSwitchContext.Provider value={switchTab}>
          <TabErrorBoundary key={selected.index} tab={selected}>
            <TabScreenSlot tab={selected} setThemeMode={setThemeMode} />
          </TabErrorBoundary>
        </TabSwitchContext.Provider>
      </div>
      <nav className="korvo-navigation-bar" data-korvo-bottom-bar>
        <div role="tablist" aria-label={texts.mainNavigation} className="korvo-navigation-bar-items">
          {tabs.map((tab) => {
            // Compared with `selected`, not `selectedIndex`, so the highlight follows the fallback
            // too.
            const isSelected = tab.index === selected.index;
            return (
              <button
                key={tab.index}
                id={`korvo-tab-${tab.index}`}
                type="button"
                role="tab"
                aria-selected={isSelected}
                aria-controls="korvo-tab-panel"
                className={`korvo-navigation-item ion-activatable${isSelected ? ' korvo-navigation-item-selected' : ''}`}
                onClick={() => setSelectedIndex(tab.index)}
              >
                <span className="korvo-navigation-indicator">
                  <Icon name={tab.icon} filled={isSelected} />
                  <IonRippleEffect />
                </span>
                <span className="korvo-navigation-label">{strings[tab.label]}</span>
              </button>
            );
          })}
        </div>
      </nav>
    </div>
  );
}

/**
 * A component of its own so that `tab.screen` runs beneath `TabErrorBoundary`; called directly in
 * `MainScreen`, a throw would arise above that boundary.
 */
function TabScreenSlot({
  tab,
  setThemeMode,
}: {
  tab: TabDefinition;
  setThemeMode: (mode: ThemeMode) => void;
}) {
  // A plain call, so any hooks the function uses belong to this slot; the boundary's key remounts
  // it on a tab change, keeping one tab's hooks from mixing with another's.
  return tab.screen({ setThemeMode });
}
