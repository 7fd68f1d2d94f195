/** The sandbox's in-memory records. Times are milliseconds since the epoch. */

export type DriverStatus = 'active' | 'frozen';

export interface DriverProfile {
  displayName?: string;
  firstName?: string;
  lastName?: string;
  middleName?: string;
}

export interface Driver {
  id: string;
  phone: string;
  status: DriverStatus;
  profile: DriverProfile;
  kycApproved: boolean;
  earningsKopecks: number;
  createdAt: number;
  /** What the realtime link last said about the driver being on line. */
  online: boolean;
  lastSeenAt?: number;
}

export type LinkStatus = 'invited' | 'requested' | 'active' | 'suspended' | 'left' | 'removed';
export const LINK_STATUSES: readonly LinkStatus[] = [
  'invited',
  'requested',
  'active',
  'suspended',
  'left',
  'removed',
];

export interface Company {
  id: string;
  name: string;
  inn: string;
  canSelfPick: boolean;
}

export interface CompanyLink {
  id: string;
  driverId: string;
  companyId: string;
  status: LinkStatus;
  createdAt: number;
}

export interface VehicleType {
  slug: string;
  nameRu: string;
  nameEn: string;
}

/** `maintenance` and `retired` vehicles cannot go on line. */
export type VehicleState = 'active' | 'maintenance' | 'retired';
export const VEHICLE_STATES: readonly VehicleState[] = ['active', 'maintenance', 'retired'];

export interface Vehicle {
  id: string;
  companyId: string;
  name: string;
  plate: string;
  typeSlug: string;
  /** Passed the platform's moderation. */
  approved: boolean;
  state: VehicleState;
  /** Driver the company assigned the vehicle to; a vehicle without one is free. */
  assignedDriverId?: string;
  odometerKm: number;
  engineHours: number;
  lastInspectionAt?: number;
}

export interface Inspection {
  id: string;
  driverId: string;
  vehicleId: string;
  photos: string[];
  selfieUrl: string;
  createdAt: number;
}

export type ShiftStatus = 'open' | 'closed';

export interface Shift {
  id: string;
  driverId: string;
  companyId: string;
  vehicleId: string;
  inspectionId: string;
  selfieUrl: string;
  vehiclePhotoUrl: string;
  status: ShiftStatus;
  startedAt: number;
  endedAt?: number;
  closedBy?: 'driver' | 'dispatcher';
  odometerKm?: number;
  engineHours?: number;
}

export type DocumentStatus = 'pending' | 'approved' | 'rejected';

export interface DriverDocument {
  id: string;
  driverId: string;
  type: string;
  fileUrl: string;
  status: DocumentStatus;
  rejectReason?: string;
  createdAt: number;
  /** Documents with a validity date (the licence): past it, the driver cannot go on line. */
  expiresAt?: number;
}

export const UPLOAD_PURPOSES = [
  'shift_photo',
  'expense_receipt',
  'incident_photo',
  'chat',
  'driver_kyc',
] as const;
export type UploadPurpose = (typeof UPLOAD_PURPOSES)[number];

export interface Upload {
  id: string;
  /** Absent for files the sandbox made itself (seed pictures). */
  driverId?: string;
  purpose: UploadPurpose;
  /** The type the file is served with (the declared one when it is a safe type). */
  contentType: string;
  size: number;
  /** Generated name under which the file is stored and served. */
  storedName: string;
  fileUrl: string;
  createdAt: number;
}

export interface Device {
  id: string;
  driverId: string;
  platform: string;
  pushToken: string;
  app: string;
  createdAt: number;
}

export interface AppNotification {
  id: string;
  driverId: string;
  type: string;
  title: string;
  body: string;
  sentAt: number;
  readAt?: number;
}

export interface AppVersion {
  version: string;
  build: number;
  url: string;
  notes: string;
  mandatory: boolean;
}
