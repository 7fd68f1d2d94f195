import { formatKopecks, ZuroButton } from '@zuro/ui';
import { StyleSheet, View } from 'react-native';
import { Text, useTheme } from 'react-native-paper';
import { useStore } from 'zustand';

import { useContainer } from '@/composition/container-context';
import { useL10n } from '@/l10n';

import { useDriverHomeController } from './use-driver-home-controller';

/**
 * The map tab until the map and the order cards are in: the controller runs, and the view shows
 * the on-line state, the active order and the switch.
 */
export function DriverHomeScreen() {
  const container = useContainer();
  const t = useL10n();
  const { colors } = useTheme();
  const controller = useDriverHomeController();
  const online = useStore(container.location.onlineStatus, (s) => s.online);
  const toggling = useStore(controller.view, (s) => s.togglingOnline);
  const balance = useStore(container.earnings.driverEarningsProvider, (s) => s.kopecks);
  const orderId = useStore(container.activeOrder.driverActiveOrderProvider, (s) =>
    s.order ? s.order.offer.id : null,
  );
  const stage = useStore(container.activeOrder.driverActiveOrderProvider, (s) =>
    s.order ? s.order.stage : null,
  );

  return (
    <View testID="home.placeholder" style={[styles.root, { backgroundColor: colors.background }]}>
      <Text variant="titleLarge" testID="home.status" style={{ color: colors.onBackground }}>
        {online ? t.orders.online : t.orders.offline}
      </Text>
      <Text variant="bodyLarge" testID="home.earnings" style={{ color: colors.onSurfaceVariant }}>
        {formatKopecks(balance)}
      </Text>
      {orderId !== null && stage !== null ? (
        <View style={styles.order} testID="home.order">
          <Text variant="titleMedium" testID="home.order.id" style={{ color: colors.onBackground }}>
            {t.orders.orderTitle(orderId)}
          </Text>
          <Text
            variant="bodyLarge"
            testID="home.order.stage"
            style={{ color: colors.onSurfaceVariant }}
          >
            {t.orders.stageLabels[stage]}
          </Text>
        </View>
      ) : (
        <Text variant="bodyLarge" testID="home.no_order" style={{ color: colors.onSurfaceVariant }}>
          {t.orders.noOrder}
        </Text>
      )}
      <ZuroButton
        testID="home.switch"
        label={online ? t.orders.goOffline : t.orders.goOnline}
        variant={online ? 'outline' : 'primary'}
        loading={toggling}
        onPress={() => void controller.toggleOnline()}
        style={styles.switch}
      />
    </View>
  );
}

const styles = StyleSheet.create({
  root: { flex: 1, alignItems: 'center', justifyContent: 'center', padding: 24, gap: 12 },
  order: { alignItems: 'center', gap: 4 },
  switch: { alignSelf: 'stretch', marginTop: 12 },
});
