/*
 * Runs the report flow as two sheets shown one after the other: a menu that settles the vehicle
 * and the kind of report, then the form for that kind. The vehicle comes from the shift state, or
 * from the line context when the shift gives none. The menu hands back an action paired with a
 * vehicle id, and the second sheet is built from that pair, so no form opens without a vehicle.
 * While a form is sending, a flag shared with the sheet's options blocks dismissal.
 */
import { useState } from 'react';
import { Pressable, StyleSheet, View } from 'react-native';
import { Button, Icon, Text, useTheme } from 'react-native-paper';

import type { Container } from '@/composition/container';
import { useL10n } from '@/l10n';

import { loadAvailableContext } from '@/features/line/data/line-context';

import {
  opsVehiclePickerShown,
  opsVehiclesFrom,
  resolveOpsVehicleId,
  type OpsVehicle,
} from '../data/ops';
import { ExpenseSheet } from './expense-sheet';
import { IncidentSheet } from './incident-sheet';
import { OpsSheetFrame } from './ops-sheet-frame';
import { ReadingSheet } from './reading-sheet';

export type OpsAction = 'fuel' | 'expense' | 'incident' | 'reading';

/**
 * A snapshot taken when the menu opens: a shift that starts or ends meanwhile does not change a
 * menu already on screen.
 */
export type OpsMenuInput = Readonly<{
  currentVehicleId: string | null;
  /** Offered when there is no current vehicle: the driver's assigned vehicles, each once. */
  vehicles: readonly OpsVehicle[];
  /**
   * Reaches only the incident form; the other forms are opened without it.
   */
  orderId: string | null;
}>;

/**
 * The vehicle id is not nullable here, because a tile reports a choice only once a vehicle is
 * resolved.
 */
type Choice = Readonly<{ action: OpsAction; vehicleId: string }>;

/**
 * The tile colours of the menu; the Part gives them for both themes, and each reads on the
 * tile's own tint in either.
 */
const tileColours: Readonly<Record<OpsAction, string>> = {
  fuel: '#0D9488',
  expense: '#7C3AED',
  incident: '#EF4444',
  reading: '#ED7B22',
};

const tileIcons: Readonly<Record<OpsAction, string>> = {
  fuel: 'gas-station',
  expense: 'receipt',
  incident: 'wrench',
  reading: 'speedometer',
};

/**
 * The home screen's "Report": the menu for the vehicle of the open shift, or, without one, for
 * the vehicles assigned to the driver.
 */
export async function openOpsMenu(container: Container, orderId: string | null): Promise<void> {
  // No shift and a shift without a vehicle both end up as null, so the code below has one case to
  // handle.
  const currentVehicleId = container.line.shiftController.getState().shift?.vehicleId ?? null;
  let vehicles: readonly OpsVehicle[] = [];
  // The context is loaded only when the shift gives no vehicle. The menu waits for that load to
  // settle, and a failed load leaves the list empty instead of stopping the menu from opening.
  if (currentVehicleId === null) {
    try {
      const context = await loadAvailableContext(container);
      vehicles = opsVehiclesFrom(context.companies);
    } catch {
      // Without the line context the menu says there is no vehicle; nothing is sent for a guess.
    }
  }
  await showOpsSheet(container, { currentVehicleId, vehicles, orderId });
}

/** Opens the "Report" menu; a tile closes it and opens its sheet. Completes when both are done. */
export async function showOpsSheet(container: Container, input: OpsMenuInput): Promise<void> {
  const choice = await container.sheets.showSheet<Choice>((close) => (
    <OpsMenuSheet input={input} onChoose={close} />
  ));
  // Closing the menu without tapping a tile gives no choice, and the flow ends before any form
  // opens.
  if (!choice) return;
  // Lives in this call rather than in component state, because both the form's callback and the
  // dismissible check below need it. The check is a function so that it reads the current value; a
  // plain boolean would stay frozen at the initial false.
  let sending = false;
  // useOpsSubmit calls this with true before it awaits the send and with false right after,
  // whatever the outcome, so a refused report leaves the sheet dismissible again.
  const onSendingChange = (value: boolean) => {
    sending = value;
  };
  await container.sheets.showSheet<boolean>(
    (close) => {
      const done = () => close(true);
      switch (choice.action) {
        // Both actions share one form. With fuelMode true it opens asking for litres; with false
        // the driver starts from another category and can still switch to fuel.
        case 'fuel':
        case 'expense':
          return (
            <ExpenseSheet
              vehicleId={choice.vehicleId}
              fuelMode={choice.action === 'fuel'}
              onDone={done}
              onSendingChange={onSendingChange}
            />
          );
        case 'incident':
          return (
            <IncidentSheet
              vehicleId={choice.vehicleId}
              orderId={input.orderId}
              onDone={done}
              onSendingChange={onSendingChange}
            />
          );
        case 'reading':
          return (
            <ReadingSheet
              vehicleId={choice.vehicleId}
              onDone={done}
              onSendingChange={onSendingChange}
            />
          );
      }
    },
    // A report on its way is not thrown away by a stray tap outside the sheet.
    { dismissible: () => !sending },
  );
}

export function OpsMenuSheet({
  input,
  onChoose,
}: {
  input: OpsMenuInput;
  onChoose: (choice: Choice) => void;
}) {
  const t = useL10n();
  const theme = useTheme();
  // Holds only the driver's own tap. The vehicle in use is worked out from it on each render, so
  // it cannot drift from the input.
  const [picked, setPicked] = useState<string | null>(null);
  // With vehicles v1 and v2 and no shift vehicle this is null until a button is pressed; pressing
  // v2 makes it v2. A single assigned vehicle resolves without a press.
  const vehicleId = resolveOpsVehicleId(input.currentVehicleId, picked, input.vehicles);
  const picker = opsVehiclePickerShown(input.currentVehicleId, picked, input.vehicles);
  const tiles: readonly (readonly [OpsAction, string])[] = [
    ['fuel', t.ops.tileFuel],
    ['expense', t.ops.tileExpense],
    ['incident', t.ops.tileIncident],
    ['reading', t.ops.tileReading],
  ];

  // The subtitle about having no vehicle appears only when none is resolved and there is nothing
  // to pick from; while the picker is up, its own question takes that place.
  return (
    <OpsSheetFrame
      title={t.ops.menuTitle}
      subtitle={vehicleId === null && !picker ? t.ops.noVehicle : null}
      testID="ops.menu"
    >
      {picker ? (
        <View style={styles.picker}>
          <Text variant="bodyMedium" style={{ color: theme.colors.onSurfaceVariant }}>
            {t.ops.whichVehicle}
          </Text>
          <View style={styles.vehicles}>
            {input.vehicles.map((vehicle) => (
              <Button
                key={vehicle.id}
                mode="outlined"
                onPress={() => setPicked(vehicle.id)}
                contentStyle={styles.vehicle}
                accessibilityLabel={vehicle.label}
                testID={`ops.menu.vehicle.${vehicle.id}`}
              >
                {vehicle.label}
              </Button>
            ))}
          </View>
        </View>
      ) : null}
      <View style={styles.grid}>
        {tiles.map(([action, label]) => {
          // One condition drives the disabled state, the colours and the accessibility state, so a
          // tile that looks inactive also is inactive.
          const enabled = vehicleId !== null;
          const colour = enabled ? tileColours[action] : theme.colors.outline;
          return (
            <Pressable
              key={action}
              disabled={!enabled}
              onPress={() => vehicleId !== null && onChoose({ action, vehicleId })}
              accessibilityRole="button"
              accessibilityLabel={label}
              accessibilityState={{ disabled: !enabled }}
              style={({ pressed }) => [
                styles.tile,
                { backgroundColor: theme.colors.surfaceVariant },
                pressed && styles.pressed,
              ]}
              testID={`ops.menu.${action}`}
            >
              <Icon source={tileIcons[action]} size={28} color={colour} />
              <Text
                variant="titleMedium"
                style={[
                  styles.tileLabel,
                  { color: enabled ? theme.colors.onSurface : theme.colors.onSurfaceDisabled },
                ]}
              >
                {label}
              </Text>
            </Pressable>
          );
        })}
      </View>
    </OpsSheetFrame>
  );
}

/**
 * The 46% basis puts two tiles in a row: two take 92% and leave 8% for the 12-point gap, while a
 * third would need 138% and wraps. flexGrow then stretches the pair over what is left.
 */
const styles = StyleSheet.create({
  picker: { gap: 8 },
  vehicles: { flexDirection: 'row', flexWrap: 'wrap', gap: 8 },
  vehicle: { minHeight: 48 },
  grid: { flexDirection: 'row', flexWrap: 'wrap', gap: 12 },
  tile: {
    flexBasis: '46%',
    flexGrow: 1,
    minHeight: 72,
    borderRadius: 16,
    paddingHorizontal: 16,
    paddingVertical: 12,
    gap: 12,
    flexDirection: 'row',
    alignItems: 'center',
  },
  tileLabel: { fontWeight: '700' },
  pressed: { opacity: 0.72 },
});
