import { HOUR_MS, type Clock } from '../clock';
import { IdempotencyBook } from './idempotency';
import { ChatBook } from './chat-book';
import type { FileStore } from './file-store';
import { OpsBook } from './ops-book';
import type { Dispute, Order } from './orders';
import { OtpBook } from './otp';
import { Records } from './records';
import { SessionBook } from './sessions';
import type {
  AppNotification,
  AppVersion,
  Company,
  CompanyLink,
  Device,
  Driver,
  DriverDocument,
  Inspection,
  Shift,
  Upload,
  UploadPurpose,
  Vehicle,
  VehicleType,
} from './types';
import { UploadReading } from './upload-reading';
import { PushRelay } from './push-relay';

/** An inspection lets its vehicle go on line for this long. */
export const INSPECTION_FRESH_MS = 16 * HOUR_MS;

export const REQUIRED_KYC_TYPES = [
  'passport_main',
  'passport_registration',
  'selfie_with_passport',
  'license_front',
  'license_back',
] as const;

export const VEHICLE_TYPES: readonly VehicleType[] = [
  { slug: 'excavator', nameRu: 'Экскаватор', nameEn: 'Excavator' },
  { slug: 'dump-truck', nameRu: 'Самосвал', nameEn: 'Dump truck' },
  { slug: 'crane', nameRu: 'Автокран', nameEn: 'Truck crane' },
  { slug: 'tractor', nameRu: 'Трактор', nameEn: 'Tractor' },
  { slug: 'loader', nameRu: 'Фронтальный погрузчик', nameEn: 'Wheel loader' },
  { slug: 'manipulator', nameRu: 'Манипулятор', nameEn: 'Crane truck' },
];

const FIRST_APP_VERSION: AppVersion = {
  version: '1.0.0',
  build: 1,
  url: '',
  notes: '',
  mandatory: false,
};

/** Anything the world keeps that a reset must empty: a map, a book, the file store. */
export interface WorldStore {
  clear(): void | Promise<void>;
}

export interface WorldOptions {
  clock: Clock;
  files: FileStore;
  /** Where the app reaches the sandbox; file URLs are built on it. */
  publicUrl: string;
  accessTokenTtlMs: number;
}

/**
 * The sandbox's whole state. Seeds fill it (see seeds.ts); REST handlers, the realtime link and
 * the scenario API read and change it. Everything is in memory and lost on reset.
 */
export class World {
  /** Everything `clear()` empties; each store joins it where it is declared. */
  private readonly _stores: WorldStore[] = [];

  readonly clock: Clock;
  readonly files: FileStore;
  publicUrl: string;
  readonly otp = this.store(new OtpBook());
  readonly sessions: SessionBook;
  readonly records = this.store(new Records());
  readonly ops = this.store(new OpsBook());

  readonly drivers = this.store(new Map<string, Driver>());
  readonly companies = this.store(new Map<string, Company>());
  readonly links = this.store(new Map<string, CompanyLink>());
  readonly vehicles = this.store(new Map<string, Vehicle>());
  readonly inspections = this.store(new Map<string, Inspection>());
  readonly shifts = this.store(new Map<string, Shift>());
  readonly documents = this.store(new Map<string, DriverDocument>());
  readonly uploads = this.store(new Map<string, Upload>());
  readonly devices = this.store(new Map<string, Device>());
  readonly notifications = this.store(new Map<string, AppNotification>());
  readonly pushRelay = this.store(new PushRelay());
  readonly orders = this.store(new Map<string, Order>());
  readonly disputes = this.store(new Map<string, Dispute>());
  readonly uploadReading = this.store(new UploadReading());
  readonly chat = this.store(new ChatBook());
  readonly idempotency = this.store(new IdempotencyBook());
  appVersion: AppVersion = { ...FIRST_APP_VERSION };

  /** One-shot error codes the next shift start of a driver answers with (scenario API). */
  readonly forcedShiftStartErrors = this.store(new Map<string, string>());

  seed = 'empty';
  private _counter = 0;

  constructor(options: WorldOptions) {
    this.clock = options.clock;
    this.files = this.store(options.files);
    this.publicUrl = options.publicUrl;
    this.sessions = this.store(new SessionBook(options.accessTokenTtlMs));
  }

  /** Joins a store to the world, so `clear()` empties it with the rest; answers the store. */
  store<T extends WorldStore>(store: T): T {
    this._stores.push(store);
    return store;
  }

  now(): number {
    return this.clock.now();
  }

  nextId(prefix: string): string {
    this._counter += 1;
    return `${prefix}-${this._counter}`;
  }

  /** Forgets everything, including sessions, codes, uploaded files and what the app sent. */
  async clear(): Promise<void> {
    for (const store of this._stores) await store.clear();
    this.appVersion = { ...FIRST_APP_VERSION };
    this._counter = 0;
  }

  // Drivers

  driverByPhone(phone: string): Driver | undefined {
    for (const driver of this.drivers.values()) if (driver.phone === phone) return driver;
    return undefined;
  }

  /** A driver by id or by phone ("+7…"). */
  findDriver(ref: string): Driver | undefined {
    return ref.startsWith('+') ? this.driverByPhone(ref) : this.drivers.get(ref);
  }

  /** Sign-in registers an unknown phone as a brand-new driver. */
  ensureDriver(phone: string): Driver {
    const known = this.driverByPhone(phone);
    if (known) return known;
    const driver: Driver = {
      id: this.nextId('drv'),
      phone,
      status: 'active',
      profile: {},
      kycApproved: false,
      earningsKopecks: 0,
      createdAt: this.now(),
      online: false,
    };
    this.drivers.set(driver.id, driver);
    return driver;
  }

  // Companies and vehicles

  linksOf(driverId: string): CompanyLink[] {
    return [...this.links.values()].filter((link) => link.driverId === driverId);
  }

  linkBetween(driverId: string, companyId: string): CompanyLink | undefined {
    return this.linksOf(driverId).find((link) => link.companyId === companyId);
  }

  companyByInn(inn: string): Company | undefined {
    for (const company of this.companies.values()) if (company.inn === inn) return company;
    return undefined;
  }

  vehiclesOf(companyId: string): Vehicle[] {
    return [...this.vehicles.values()].filter((vehicle) => vehicle.companyId === companyId);
  }

  vehicleType(slug: string): VehicleType | undefined {
    return VEHICLE_TYPES.find((type) => type.slug === slug);
  }

  // Shifts

  openShiftOf(driverId: string): Shift | undefined {
    for (const shift of this.shifts.values()) {
      if (shift.driverId === driverId && shift.status === 'open') return shift;
    }
    return undefined;
  }

  openShiftOnVehicle(vehicleId: string): Shift | undefined {
    for (const shift of this.shifts.values()) {
      if (shift.vehicleId === vehicleId && shift.status === 'open') return shift;
    }
    return undefined;
  }

  /** The driver's newest inspection of the vehicle that is younger than 16 hours. */
  freshInspection(driverId: string, vehicleId: string): Inspection | undefined {
    const now = this.now();
    let newest: Inspection | undefined;
    for (const inspection of this.inspections.values()) {
      if (inspection.driverId !== driverId || inspection.vehicleId !== vehicleId) continue;
      if (!isInspectionFresh(inspection, now)) continue;
      if (!newest || inspection.createdAt >= newest.createdAt) newest = inspection;
    }
    return newest;
  }

  // Documents

  documentsOf(driverId: string): DriverDocument[] {
    return [...this.documents.values()].filter((document) => document.driverId === driverId);
  }

  /** The newest document of each type, which is the one that counts. */
  currentDocuments(driverId: string): Map<string, DriverDocument> {
    const current = new Map<string, DriverDocument>();
    for (const document of this.documentsOf(driverId)) current.set(document.type, document);
    return current;
  }

  // Uploads

  async storeUpload(
    bytes: Buffer,
    declaredType: string,
    purpose: UploadPurpose,
    driverId?: string,
  ): Promise<Upload> {
    const stored = await this.files.save(bytes, declaredType);
    const upload: Upload = {
      id: this.nextId('upl'),
      ...(driverId !== undefined && { driverId }),
      purpose,
      contentType: stored.contentType,
      size: stored.size,
      storedName: stored.storedName,
      fileUrl: `${this.publicUrl}/files/${stored.storedName}`,
      createdAt: this.now(),
    };
    this.uploads.set(upload.id, upload);
    return upload;
  }

  /** The upload a file URL given back by `POST /uploads` names, if the sandbox issued it. */
  uploadByUrl(fileUrl: string): Upload | undefined {
    for (const upload of this.uploads.values()) if (upload.fileUrl === fileUrl) return upload;
    return undefined;
  }

  // Notifications

  notificationsOf(driverId: string): AppNotification[] {
    return [...this.notifications.values()].filter((entry) => entry.driverId === driverId);
  }
}

export function isInspectionFresh(inspection: Inspection, now: number): boolean {
  return now - inspection.createdAt < INSPECTION_FRESH_MS;
}
