// Kept free of imports: the world builds it, and the rules in ops.ts import the world.

export const EXPENSE_CATEGORIES = [
  'fuel',
  'maintenance',
  'tires',
  'parking',
  'toll',
  'wash',
  'other',
] as const;
/**
 * Derived from the array, so a category added there extends the type too.
 */
export type ExpenseCategory = (typeof EXPENSE_CATEGORIES)[number];

export const INCIDENT_KINDS = [
  'breakdown',
  'warning_light',
  'damage',
  'accident',
  'tyre',
  'fluids',
  'theft',
  'other',
] as const;
export type IncidentKind = (typeof INCIDENT_KINDS)[number];

export interface ExpenseReport {
  id: string;
  driverId: string;
  vehicleId: string;
  category: ExpenseCategory;
  /**
   * Hundredths of a rouble: 125050 stands for 1250.50.
   */
  amountKopecks: number;
  quantity?: number;
  unit?: 'l';
  odometerKm?: number;
  photoUrl?: string;
  createdAt: number;
}

export interface IncidentReport {
  id: string;
  driverId: string;
  vehicleId: string;
  kind: IncidentKind;
  photos: string[];
  description?: string;
  orderId?: string;
  urgent: boolean;
  createdAt: number;
}

export interface ReadingReport {
  id: string;
  driverId: string;
  vehicleId: string;
  /**
   * Either reading may be absent; recordReading stores just the ones the driver gave.
   */
  odometerKm?: number;
  engineHours?: number;
  createdAt: number;
}

/** What drivers reported about their vehicles, newest last. */
export class OpsBook {
  readonly expenses: ExpenseReport[] = [];
  readonly incidents: IncidentReport[] = [];
  readonly readings: ReadingReport[] = [];

  /**
   * Setting length to 0 empties the arrays in place, so code that already holds one of them sees
   * it emptied as well. The fields are readonly and could not be given new arrays here.
   */
  clear(): void {
    this.expenses.length = 0;
    this.incidents.length = 0;
    this.readings.length = 0;
  }
}
