import { useQuery } from '@tanstack/react-query';
import { themedStyles, useZuroPalette, ZuroButton, zuroHex, zuroPressedCard } from '@zuro/ui';
import { type ReactNode, useEffect, useState } from 'react';
import { FlatList, Image, Pressable, ScrollView, StyleSheet, View } from 'react-native';
import { ActivityIndicator, Appbar, Button, Icon, Text } from 'react-native-paper';
import { useStore } from 'zustand';

import { useContainer } from '@/composition/container-context';
import { vehiclePhotoUrlFrom } from '@/core/env';
import { BottomActionArea } from '@/core/ui/bottom-action-area';
import { localizationsFor, useL10n } from '@/l10n';

import {
  AvailableContext,
  availableContextProvider,
  availableContextQueryRoot,
  type LineVehicle,
} from '../data/line-context';
import { DriverShift } from '../data/shift-controller';
import { showEndShiftSheet } from './end-shift-sheet';
import { GoOnlineController } from './go-online-controller';
import { type GoOnlineArgs, goOnlineRoute } from './go-online-flow';
import { openInspection } from './inspection-flow';
import {
  emptyContextKind,
  type VehicleListRow,
  vehicleListRows,
  vehicleSubtitle,
  vehicleTags,
} from './vehicle-list';

export function GoOnlineScreen() {
  const styles = useStyles();
  const palette = useZuroPalette();
  const container = useContainer();
  const t = useL10n();
  const shift = useStore(container.line.shiftController, (s) => s.shift);
  const context = useQuery(availableContextProvider(container.api));

  const [controller] = useState(
    () =>
      new GoOnlineController({
        storage: container.storage,
        shift: () => container.line.shiftController.getState(),
        openInspection: (vehicleId) => openInspection(container.router, vehicleId),
        texts: () => localizationsFor(container.locale.getState().locale).line,
        showError: (text) => container.snack.show({ text, tone: 'error' }),
        invalidateLineContext: () =>
          void container.queryClient.invalidateQueries({ queryKey: availableContextQueryRoot }),
        close: () => container.router.back(),
      }),
  );
  const state = useStore(controller.store);

  useEffect(() => {
    // Fetched afresh on every visit; a fetch the mount already started is reused.
    const handle = setTimeout(() => {
      void container.queryClient.invalidateQueries(
        { queryKey: availableContextQueryRoot },
        { cancelRefetch: false },
      );
    }, 0);
    void controller.open();
    return () => {
      clearTimeout(handle);
      controller.dispose();
      container.router.argsFor<GoOnlineArgs>(goOnlineRoute)?.closed();
    };
  }, [container, controller]);

  const refresh = () =>
    void container.queryClient.invalidateQueries({ queryKey: availableContextQueryRoot });

  let body: ReactNode;
  if (shift != null) {
    body = <OnlinePanel shift={shift} onEnd={() => void showEndShiftSheet(container)} />;
  } else if (context.isPending) {
    body = (
      <View style={styles.centre}>
        <ActivityIndicator accessibilityLabel={t.core.loading} testID="line.loading" />
      </View>
    );
  } else if (context.isError) {
    body = (
      <View style={styles.centre}>
        <Text variant="bodyLarge" style={styles.centreText} testID="line.error">
          {t.line.contextsFailed}
        </Text>
        <Button
          mode="outlined"
          icon="refresh"
          onPress={refresh}
          accessibilityLabel={t.core.retry}
          testID="line.retry"
          textColor={palette.text}
          contentStyle={styles.refreshButton}
        >
          {t.core.retry}
        </Button>
      </View>
    );
  } else if (AvailableContext.isEmpty(context.data)) {
    const kind = emptyContextKind(context.data);
    const text =
      kind === 'noCompanies'
        ? t.line.emptyNoCompanies
        : kind === 'allTaken'
          ? t.line.emptyAllTaken
          : t.line.emptyNoVehicles;
    body = (
      <View style={styles.centre} testID="line.empty">
        <Icon source="truck-outline" size={56} color={palette.hint} />
        <Text variant="bodyLarge" style={styles.centreText}>
          {text}
        </Text>
        <Button
          mode="outlined"
          icon="refresh"
          onPress={refresh}
          accessibilityLabel={t.line.refresh}
          testID="line.refresh"
          textColor={palette.text}
          contentStyle={styles.refreshButton}
        >
          {t.line.refresh}
        </Button>
      </View>
    );
  } else {
    const rows = vehicleListRows(context.data, state.preferredCompanyId);
    body = (
      <View style={styles.fill}>
        <FlatList
          data={rows}
          keyExtractor={rowKey}
          contentContainerStyle={styles.list}
          renderItem={({ item }) => (
            <PickerRow
              row={item}
              apiBaseUrl={container.apiBaseUrl}
              selected={(companyId, vehicleId) =>
                state.pick?.companyId === companyId && state.pick.vehicleId === vehicleId
              }
              onChoose={(companyId, vehicleId) => controller.choose(companyId, vehicleId)}
            />
          )}
        />
      </View>
    );
  }

  return (
    <View style={styles.root}>
      <Appbar.Header style={styles.bar}>
        <Appbar.Action
          icon="arrow-left"
          onPress={() => container.router.back()}
          accessibilityLabel={t.core.back}
          color={palette.text}
          style={styles.back}
        />
        <Appbar.Content title={t.line.goOnlineTitle} color={palette.text} />
      </Appbar.Header>
      {body}
      {shift == null ? (
        <BottomActionArea style={styles.footer}>
          {state.busy && state.status !== '' ? (
            <Text variant="bodyMedium" style={styles.status} testID="line.status">
              {state.status}
            </Text>
          ) : null}
          <ZuroButton
            label={t.line.goOnlineButton}
            size="lg"
            loading={state.busy}
            onPress={state.pick == null ? null : () => void controller.goOnline()}
            testID="line.go_online"
          />
        </BottomActionArea>
      ) : null}
    </View>
  );
}

function rowKey(row: VehicleListRow, index: number): string {
  switch (row.kind) {
    case 'vehicle':
      return `v:${row.companyId}:${row.vehicle.id}:${index}`;
    case 'company':
      return `c:${row.companyId}:${index}`;
    case 'group':
      return `g:${row.companyId}:${row.group}`;
    default:
      return row.kind;
  }
}

function PickerRow({
  row,
  apiBaseUrl,
  selected,
  onChoose,
}: {
  row: VehicleListRow;
  apiBaseUrl: string;
  selected: (companyId: string, vehicleId: string) => boolean;
  onChoose: (companyId: string, vehicleId: string) => void;
}) {
  const styles = useStyles();
  const t = useL10n();
  const palette = useZuroPalette();
  switch (row.kind) {
    case 'note':
      return (
        <View style={styles.note}>
          <Icon source="camera-outline" size={20} color={palette.accent} />
          <Text variant="bodySmall" style={styles.noteText}>
            {t.line.inspectionNote}
          </Text>
        </View>
      );
    case 'heading':
      return (
        <Text variant="titleMedium" style={styles.heading}>
          {t.line.pickHeading}
        </Text>
      );
    case 'company':
      return (
        <Text variant="labelLarge" style={styles.section}>
          {row.name}
        </Text>
      );
    case 'group':
      return (
        <Text variant="labelMedium" style={styles.group}>
          {row.group === 'assigned' ? t.line.groupAssigned : t.line.groupFree}
        </Text>
      );
    case 'vehicle':
      return (
        <VehicleCard
          vehicle={row.vehicle}
          photoUrl={vehiclePhotoUrlFrom(apiBaseUrl, row.vehicle.vehicleTypeSlug)}
          selected={selected(row.companyId, row.vehicle.id)}
          onPress={() => onChoose(row.companyId, row.vehicle.id)}
        />
      );
  }
}

function VehiclePicture({ url, busy }: { url: string | null; busy: boolean }) {
  const styles = useStyles();
  const [loadPhase, setPhase] = useState<'loading' | 'shown' | 'failed'>('loading');
  const palette = useZuroPalette();
  // No URL (a slug no file can be named after) shows as a picture that failed to load.
  const phase = url === null ? 'failed' : loadPhase;
  return (
    <View style={styles.picture}>
      {phase !== 'failed' && url !== null ? (
        <Image
          aria-hidden
          source={{ uri: url }}
          style={styles.pictureImage}
          resizeMode="contain"
          onLoad={() => setPhase('shown')}
          onError={() => setPhase('failed')}
          accessibilityIgnoresInvertColors
        />
      ) : null}
      {phase === 'loading' ? (
        <View style={styles.pictureIcon}>
          <Icon source="truck-outline" size={28} color={palette.hint} />
        </View>
      ) : null}
      {phase === 'failed' ? (
        <View style={styles.pictureIcon}>
          <Icon source="truck-outline" size={44} color={palette.hint} />
        </View>
      ) : null}
      {busy ? <View style={styles.pictureVeil} /> : null}
    </View>
  );
}

function VehicleCard({
  vehicle,
  photoUrl,
  selected,
  onPress,
}: {
  vehicle: LineVehicle;
  photoUrl: string | null;
  selected: boolean;
  onPress: () => void;
}) {
  const styles = useStyles();
  const t = useL10n();
  const tags = vehicleTags(vehicle);
  const palette = useZuroPalette();
  const background = vehicle.busy
    ? palette.surfaceMuted
    : selected
      ? palette.accentSoft
      : palette.surface;
  return (
    <Pressable
      onPress={vehicle.busy ? undefined : onPress}
      disabled={vehicle.busy}
      accessibilityRole="radio"
      accessibilityState={{ checked: selected, disabled: vehicle.busy }}
      aria-checked={selected}
      accessibilityLabel={t.line.vehicleCard(vehicle.name, vehicle.plate)}
      testID={`line.vehicle.${vehicle.id}`}
      style={({ pressed }) => [
        styles.card,
        { backgroundColor: background },
        selected ? styles.cardSelected : null,
        pressed ? zuroPressedCard : null,
      ]}
    >
      <VehiclePicture url={photoUrl} busy={vehicle.busy} />
      <View style={styles.cardBody}>
        <Text
          variant="titleSmall"
          style={[styles.cardName, vehicle.busy ? styles.busyText : null]}
          numberOfLines={1}
        >
          {vehicle.name}
        </Text>
        <Text variant="bodySmall" style={styles.cardPlate} numberOfLines={1}>
          {vehicleSubtitle(vehicle)}
        </Text>
        {tags.length > 0 ? (
          <View style={styles.tags}>
            {tags.map((tag) => (
              <Text
                key={tag}
                variant="labelSmall"
                style={[styles.tag, tag === 'free' ? styles.tagFree : null]}
              >
                {tag === 'busy'
                  ? t.line.tagBusy
                  : tag === 'free'
                    ? t.line.tagFree
                    : t.line.tagReview}
              </Text>
            ))}
          </View>
        ) : null}
      </View>
      {vehicle.busy ? null : (
        <Icon
          source={selected ? 'check-circle' : 'radiobox-blank'}
          size={24}
          color={selected ? palette.accent : palette.textMuted}
        />
      )}
    </Pressable>
  );
}

function OnlinePanel({ shift, onEnd }: { shift: DriverShift; onEnd: () => void }) {
  const styles = useStyles();
  const t = useL10n();
  const palette = useZuroPalette();
  return (
    <ScrollView contentContainerStyle={styles.online} testID="line.online">
      <View style={styles.onlineTop}>
        <Icon source="lightning-bolt" size={56} color={palette.accent} />
        <Text variant="headlineSmall" style={styles.onlineTitle}>
          {t.line.onlineTitle}
        </Text>
        <Text variant="bodyLarge" style={styles.onlineMode}>
          {DriverShift.worksForCompany(shift) ? t.line.workingForCompany : t.line.workingForSelf}
        </Text>
      </View>
      <ZuroButton
        label={t.line.endShift}
        variant="outline"
        size="lg"
        onPress={onEnd}
        testID="line.end_shift"
      />
    </ScrollView>
  );
}

const useStyles = themedStyles((p) => ({
  root: { flex: 1, backgroundColor: p.page },
  bar: { backgroundColor: p.page },
  // A gloved finger needs 48 px; the toolbar's icon button is 40 by default.
  back: { width: 48, height: 48 },
  fill: { flex: 1 },
  centre: { flex: 1, alignItems: 'center', justifyContent: 'center', padding: 24, gap: 16 },
  centreText: { textAlign: 'center', color: p.textMuted },
  // A gloved finger needs 48 px; the outlined button is 40 by default.
  refreshButton: { minHeight: 48 },
  list: { padding: 16, gap: 10 },
  note: {
    flexDirection: 'row',
    gap: 10,
    padding: 12,
    borderRadius: 12,
    backgroundColor: p.accentSoft,
    alignItems: 'flex-start',
  },
  noteText: { flex: 1, color: p.text },
  heading: { fontWeight: '700', marginTop: 8, color: p.text },
  section: { color: p.textMuted, marginTop: 8, letterSpacing: 0.6 },
  group: { color: p.textMuted },
  card: {
    flexDirection: 'row',
    alignItems: 'center',
    gap: 12,
    padding: 12,
    borderRadius: 16,
    borderWidth: 1,
    borderColor: p.border,
  },
  cardSelected: { borderColor: zuroHex.orange, borderWidth: 2 },
  picture: {
    width: 76,
    height: 76,
    borderRadius: 12,
    overflow: 'hidden',
    backgroundColor: p.skeleton,
  },
  pictureImage: { width: 76, height: 76 },
  pictureIcon: { ...StyleSheet.absoluteFill, alignItems: 'center', justifyContent: 'center' },
  pictureVeil: {
    ...StyleSheet.absoluteFill,
    backgroundColor: 'rgba(0, 0, 0, 0.25)',
    mixBlendMode: 'darken',
  },
  cardBody: { flex: 1, gap: 2 },
  cardName: { fontWeight: '700', color: p.text },
  busyText: { color: p.textMuted },
  cardPlate: { color: p.textMuted },
  tags: { flexDirection: 'row', flexWrap: 'wrap', gap: 6, marginTop: 4 },
  tag: {
    paddingHorizontal: 8,
    paddingVertical: 2,
    borderRadius: 8,
    overflow: 'hidden',
    backgroundColor: p.skeleton,
    color: p.textMuted,
  },
  tagFree: { backgroundColor: p.successSoft, color: p.success },
  footer: { padding: 16, gap: 8 },
  status: { textAlign: 'center', color: p.textMuted },
  online: { flexGrow: 1, padding: 24, justifyContent: 'space-between' },
  onlineTop: { flex: 1, alignItems: 'center', justifyContent: 'center', gap: 8 },
  onlineTitle: { fontWeight: '700', color: p.text },
  onlineMode: { color: p.textMuted },
}));
