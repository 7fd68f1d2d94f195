/*
 * Shows the go-online page: a vehicle picker while the driver has no shift, and an online panel
 * with the way to end the shift while there is one. The line context supplies the vehicles, and
 * the controller's store holds the pick and the busy flag. A tap on a card goes to
 * `controller.choose`, the new pick comes back through the store and marks the card, and the
 * button then starts `controller.goOnline`. Leaving the page answers whoever opened it through its
 * `closed` callback.
 */
import { themedStyles, useZuroPalette, ZuroButton } from '@zuro/ui';
import { type ReactNode, useEffect } from 'react';
import { FlatList, ScrollView, View } from 'react-native';
import { ActivityIndicator, Appbar, Button, Icon, Text } from 'react-native-paper';
import { useStore } from 'zustand';

import { useContainer } from '@/composition/container-context';
import { BackButton } from '@/core/ui/back-button';
import { useScreenController } from '@/core/ui/use-screen-controller';
import { vehiclePhotoUrlFrom } from '@/core/env';
import { BottomActionArea } from '@/core/ui/bottom-action-area';
import { localizationsFor, useL10n } from '@/l10n';

import { AvailableContext } from '../data/line-context';
import { createGoOnlineController, type VehiclePick } from '../data/go-online-controller';
import { lineStartSnackKey } from '../data/inspection-flow';
import { DriverShift } from '../data/shift-controller';
import { showEndShiftSheet } from './end-shift-sheet';
import { useAvailableContext, useAvailableContextFreshOnVisit, useShift } from './line-hooks';
import type { Fetched } from '@/core/ui/use-fetched';
import { type GoOnlineArgs, goOnlineRoute } from './go-online-flow';
import { VehicleCard } from './vehicle-card';
import { emptyContextKind, type VehicleListRow, vehicleListRows } from './vehicle-list';

/**
 * `shift` alone decides between the two halves of the page, so a shift that starts or ends swaps
 * the body and the footer without navigation.
 */
export function GoOnlineScreen() {
  const styles = useStyles();
  const palette = useZuroPalette();
  const container = useContainer();
  const t = useL10n();
  const shift = useShift();
  const context = useAvailableContext();

  // The controller reports a failed start through this callback and needs no knowledge of texts or
  // snacks. All start errors share one snack key, under which other code can address the message.
  const controller = useScreenController(() =>
    createGoOnlineController(container, (error) =>
      container.snack.show({
        // Read when shown, so a language changed meanwhile is honoured.
        text: localizationsFor(container.locale.getState().locale).line.startError(error),
        tone: 'error',
        key: lineStartSnackKey,
      }),
    ),
  );
  const state = useStore(controller.store);

  useAvailableContextFreshOnVisit();
  // Opens the controller on mount. The cleanup resolves the promise of `openGoOnline` however the
  // page is left; the optional call covers a page opened without arguments, and repeated calls are
  // harmless because `closed` settles once.
  useEffect(() => {
    void controller.open();
    return () => {
      container.router.argsFor<GoOnlineArgs>(goOnlineRoute)?.closed();
    };
  }, [container, controller]);

  let body: ReactNode;
  if (shift != null) {
    // The sheet's answer is not used here: the page follows `shift`, not the result of the sheet.
    body = <OnlinePanel shift={shift} onEnd={() => void showEndShiftSheet(container)} />;
  } else {
    body = (
      <ContextBody
        fetched={context}
        pick={state.pick}
        preferredCompanyId={state.preferredCompanyId}
        onChoose={(companyId, vehicleId) => controller.choose(companyId, vehicleId)}
      />
    );
  }

  // The footer belongs to the picker and stays under its loading, error and empty views too. Its
  // button has no press handler until a vehicle is picked.
  return (
    <View style={styles.root}>
      <Appbar.Header style={styles.bar}>
        <BackButton
          onPress={() => container.router.back()}
          accessibilityLabel={t.core.back}
          color={palette.text}
        />
        <Appbar.Content title={t.line.goOnlineTitle} color={palette.text} />
      </Appbar.Header>
      {body}
      {shift == null ? (
        <BottomActionArea style={styles.footer}>
          {state.busy ? (
            <Text variant="bodyMedium" style={styles.status} testID="line.status">
              {t.line.goingOnline}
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

/** What the vehicle picker shows for the line context: loading, a failure, nothing, or the list. */
function ContextBody({
  fetched,
  pick,
  preferredCompanyId,
  onChoose,
}: {
  fetched: Fetched<AvailableContext>;
  pick: VehiclePick | null;
  /**
   * Passed on to `vehicleListRows` when the rows are built; it does not select anything by itself.
   */
  preferredCompanyId: string | null;
  onChoose: (companyId: string, vehicleId: string) => void;
}) {
  const styles = useStyles();
  const container = useContainer();
  const t = useL10n();
  const palette = useZuroPalette();
  const { query: context, reload } = fetched;
  const refresh = () => void reload();

  // The order of the checks matters: `context.data` may be read once both the pending and the
  // failed state are ruled out.
  if (context.isPending) {
    return (
      <View style={styles.centre}>
        <ActivityIndicator accessibilityLabel={t.core.loading} testID="line.loading" />
      </View>
    );
  }
  if (context.isError) {
    return (
      <View style={styles.centre}>
        <Text variant="bodyLarge" style={styles.centreText} testID="line.error">
          {t.line.contextsFailed}
        </Text>
        <RefreshButton label={t.core.retry} testID="line.retry" onPress={refresh} />
      </View>
    );
  }
  // Empty means nothing can be picked, not that nothing came back. One company with three free
  // vehicles, none assigned and self-pick not allowed still ends up here.
  if (AvailableContext.isEmpty(context.data)) {
    // The kind only chooses the wording; the refresh button is offered in all three cases, since
    // vehicles may be assigned or freed later.
    const kind = emptyContextKind(context.data);
    const text =
      kind === 'noCompanies'
        ? t.line.emptyNoCompanies
        : kind === 'allTaken'
          ? t.line.emptyAllTaken
          : t.line.emptyNoVehicles;
    return (
      <View style={styles.centre} testID="line.empty">
        <Icon source="truck-outline" size={56} color={palette.hint} />
        <Text variant="bodyLarge" style={styles.centreText}>
          {text}
        </Text>
        <RefreshButton label={t.line.refresh} testID="line.refresh" onPress={refresh} />
      </View>
    );
  }
  // Headings, notes and vehicles are flattened into one array, so a single list scrolls them
  // together and `PickerRow` tells them apart by `kind`.
  const rows = vehicleListRows(context.data, preferredCompanyId);
  // `renderItem` is created on each render, and as a changed prop it makes the list draw its rows
  // again when `pick` changes. A memoised version would have to depend on `pick`, or the old card
  // would stay marked.
  return (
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
              pick?.companyId === companyId && pick.vehicleId === vehicleId
            }
            onChoose={onChoose}
          />
        )}
      />
    </View>
  );
}

/**
 * Shared by the failed and the empty view, which differ in label and test id but run the same
 * reload.
 */
function RefreshButton(props: { label: string; testID: string; onPress: () => void }) {
  const styles = useStyles();
  const palette = useZuroPalette();
  return (
    <Button
      mode="outlined"
      icon="refresh"
      onPress={props.onPress}
      accessibilityLabel={props.label}
      testID={props.testID}
      textColor={palette.text}
      contentStyle={styles.refreshButton}
    >
      {props.label}
    </Button>
  );
}

/**
 * The index keeps vehicle and company keys distinct when an id repeats: vehicle 7 of company 3 at
 * rows 4 and 9 gives "v:3:7:4" and "v:3:7:9". The price is that a row which moves gets a new key
 * and is mounted afresh.
 */
function rowKey(row: VehicleListRow, index: number): string {
  switch (row.kind) {
    case 'vehicle':
      return `v:${row.companyId}:${row.vehicle.id}:${index}`;
    case 'company':
      return `c:${row.companyId}:${index}`;
    // No index here, so the key is distinct only while a company has each group heading once.
    case 'group':
      return `g:${row.companyId}:${row.group}`;
    // The note and the heading use their bare kind as key, which needs each of them to appear once
    // in the list. A new kind that can repeat needs a case of its own.
    default:
      return row.kind;
  }
}

/**
 * Draws one row by its `kind`. There is no default case, so a kind added to `VehicleListRow` needs
 * a branch here or its rows come out without an element.
 */
function PickerRow({
  row,
  apiBaseUrl,
  selected,
  onChoose,
}: {
  row: VehicleListRow;
  apiBaseUrl: string;
  /**
   * Takes the company as well as the vehicle, because the same vehicle id can be listed under two
   * companies and only the card of the chosen pair should be marked.
   */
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
      // Any group other than "assigned" gets the heading for free vehicles.
      return (
        <Text variant="labelMedium" style={styles.group}>
          {row.group === 'assigned' ? t.line.groupAssigned : t.line.groupFree}
        </Text>
      );
    case 'vehicle':
      // The picture address is built from the vehicle type's slug, not from the vehicle, so two
      // vehicles of one type show the same picture.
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

/**
 * Replaces the picker during a shift. The company-or-self line comes from the shift itself, not
 * from the pick, which may have changed or be null by now.
 */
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

/**
 * In `online`, `flexGrow` lets the content fill a tall screen, with the end button at the bottom,
 * and still scroll on a short one. A fixed `flex` of 1 there would hold the content to the height
 * of the viewport.
 */
const useStyles = themedStyles((p) => ({
  root: { flex: 1, backgroundColor: p.page },
  bar: { backgroundColor: p.page },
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
  footer: { padding: 16, gap: 8 },
  status: { textAlign: 'center', color: p.textMuted },
  online: { flexGrow: 1, padding: 24, justifyContent: 'space-between' },
  onlineTop: { flex: 1, alignItems: 'center', justifyContent: 'center', gap: 8 },
  onlineTitle: { fontWeight: '700', color: p.text },
  onlineMode: { color: p.textMuted },
}));
