/*
 * Stacks the tab pages over one another and hides all but the visible one, so a page keeps its
 * state when the driver leaves it. The stored tab picks the page unless an order is in focus; then
 * the map is forced and the bar is not rendered.
 */
import { useEffect } from 'react';
import { StyleSheet, View } from 'react-native';

import { useContainer } from '@/composition/container-context';
import { useActiveOrderInFocus } from '@/features/orders/presentation/orders-hooks';
import {
  shellTabs,
  shellVisibleTab,
  switchToMapOnNewOrder,
} from '@/features/shell/data/shell-stores';

import { useShellTab } from './shell-hooks';
import { ShellNavigationBar } from './shell-navigation-bar';
import { shellTabContents } from './shell-tab-contents';

/** "/": the three tabs, all kept alive, and the bar that steps aside while an order is worked. */
export function DriverShell() {
  const { shell, activeOrder } = useContainer();
  const { tab, selectTab } = useShellTab();
  const focusMode = useActiveOrderInFocus();
  const visible = shellVisibleTab(tab, focusMode);

  // The returned unsubscribe is the effect's cleanup, so the listener ends with the shell.
  useEffect(() => switchToMapOnNewOrder(shell, activeOrder), [shell, activeOrder]);

  // shellTabContents has to keep the order of shellTabs, as the index alone ties a page to its
  // name.
  return (
    <View style={styles.root}>
      <View style={styles.pages}>
        {shellTabContents.map((Content, index) => (
          <View
            key={shellTabs[index]}
            testID={`shell.page.${shellTabs[index]}`}
            style={[StyleSheet.absoluteFill, index !== visible && styles.hidden]}
          >
            <Content />
          </View>
        ))}
      </View>
      {focusMode ? null : <ShellNavigationBar selected={tab} onSelect={selectTab} />}
    </View>
  );
}

const styles = StyleSheet.create({
  root: { flex: 1 },
  pages: { flex: 1 },
  hidden: { display: 'none' },
});
