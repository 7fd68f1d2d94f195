/*
 * Fills the world with one of three ready-made situations, each built round a driver who signs in
 * with SEED_PHONE. loadSeed empties the world, runs the function that SEEDS holds under the given
 * name, then records that name in world.seed. The seed functions differ in which helpers they call
 * and with what status, profile and earnings. The helpers here write straight into the world's
 * maps under fixed ids, while uploads go through world.storeUpload, which numbers them. Times are
 * offsets from world.now(), so the data has the same age whenever it is loaded.
 */
import { DAY_MS, HOUR_MS, MINUTE_MS } from '../clock';
import { drawDocumentPage } from '../files/pictures';
import { addDemoChats } from './chat-seeds';
import { buildOrder, type NewOrder } from './order-engine';
import { splitEarnings, type Order } from './orders';
import type { Company, Driver, DriverStatus, Vehicle } from './types';
import { REQUIRED_KYC_TYPES, type World } from './world';

export const SEED_NAMES = ['demo', 'new', 'frozen'] as const;
export type SeedName = (typeof SEED_NAMES)[number];

/**
 * The cast widens the tuple to plain strings, because includes would otherwise accept only a
 * SeedName. The match is exact: 'Demo' fails.
 */
export function isSeedName(value: string): value is SeedName {
  return (SEED_NAMES as readonly string[]).includes(value);
}

/** Every seed signs in with this number; the seed decides who the driver is. */
export const SEED_PHONE = '+79000000001';
export const COLLEAGUE_PHONE = '+79000000002';

/**
 * Keep the drv- and cmp- prefixes: the helpers below strip them to build link, document and
 * notification ids.
 */
export const SEED_IDS = {
  demoDriver: 'drv-demo',
  newDriver: 'drv-new',
  frozenDriver: 'drv-frozen',
  colleague: 'drv-petrov',
  stroyteh: 'cmp-stroyteh',
  agropark: 'cmp-agropark',
  gruztrans: 'cmp-gruztrans',
} as const;

const COMPANIES: readonly Company[] = [
  { id: SEED_IDS.stroyteh, name: 'ООО «СтройТех»', inn: '7701234567', canSelfPick: true },
  { id: SEED_IDS.agropark, name: 'АгроПарк', inn: '5009876543', canSelfPick: false },
  { id: SEED_IDS.gruztrans, name: 'ГрузТранс', inn: '7812345678', canSelfPick: true },
];

/**
 * A seed vehicle may leave out approved and state; addCompaniesAndVehicles then fills in true and
 * 'active'.
 */
type VehicleSeed = Omit<Vehicle, 'approved' | 'state'> &
  Partial<Pick<Vehicle, 'approved' | 'state'>>;

/** Vehicles of the seeds. `assignedDriverId` "driver" stands for the seed's own driver. */
const VEHICLES: readonly VehicleSeed[] = [
  {
    id: 'veh-excavator-1',
    companyId: SEED_IDS.stroyteh,
    name: 'Экскаватор гусеничный 22 т',
    plate: 'А123ВС77',
    typeSlug: 'excavator',
    assignedDriverId: 'driver',
    odometerKm: 0,
    engineHours: 3410,
  },
  {
    id: 'veh-dump-truck-1',
    companyId: SEED_IDS.stroyteh,
    name: 'Самосвал 6×4, 25 т',
    plate: 'В456ОР77',
    typeSlug: 'dump-truck',
    assignedDriverId: 'driver',
    odometerKm: 184230,
    engineHours: 6120,
  },
  {
    id: 'veh-crane-1',
    companyId: SEED_IDS.stroyteh,
    name: 'Автокран 25 т',
    plate: 'Е789КМ50',
    typeSlug: 'crane',
    odometerKm: 96500,
    engineHours: 4210,
  },
  {
    id: 'veh-dump-truck-2',
    companyId: SEED_IDS.stroyteh,
    name: 'Самосвал 8×4, 32 т',
    plate: 'К321МН77',
    typeSlug: 'dump-truck',
    assignedDriverId: SEED_IDS.colleague,
    odometerKm: 41200,
    engineHours: 1980,
  },
  {
    id: 'veh-tractor-1',
    companyId: SEED_IDS.agropark,
    name: 'Трактор 4×4, 180 л. с.',
    plate: 'М654ТУ50',
    typeSlug: 'tractor',
    odometerKm: 0,
    engineHours: 2750,
  },
  {
    id: 'veh-loader-1',
    companyId: SEED_IDS.agropark,
    name: 'Фронтальный погрузчик 3 т',
    plate: 'Н987ХА50',
    typeSlug: 'loader',
    assignedDriverId: 'driver',
    approved: false,
    odometerKm: 0,
    engineHours: 860,
  },
  {
    id: 'veh-excavator-2',
    companyId: SEED_IDS.gruztrans,
    name: 'Экскаватор-погрузчик',
    plate: 'Т202ЕК78',
    typeSlug: 'excavator',
    odometerKm: 0,
    engineHours: 5120,
  },
  {
    id: 'veh-manipulator-1',
    companyId: SEED_IDS.gruztrans,
    name: 'Манипулятор 10 т',
    plate: 'О111РС78',
    typeSlug: 'manipulator',
    state: 'maintenance',
    odometerKm: 231000,
    engineHours: 7400,
  },
];

function addDriver(
  world: World,
  id: string,
  phone: string,
  status: DriverStatus,
  profile: Driver['profile'],
  kycApproved: boolean,
  earningsKopecks = 0,
): Driver {
  // Thirty days back puts the account before its documents (25 days) and its company links (20
  // days).
  const driver: Driver = {
    id,
    phone,
    status,
    profile,
    kycApproved,
    earningsKopecks,
    createdAt: world.now() - 30 * DAY_MS,
    online: false,
  };
  // The map and the caller share this object, so a change made after the call, as in brandNew,
  // reaches the world.
  world.drivers.set(id, driver);
  return driver;
}

function addLink(world: World, driverId: string, companyId: string, status: 'active' | 'invited') {
  // drv-demo and cmp-stroyteh give lnk-demo-stroyteh. A pair has one id, so a second call for it
  // replaces the first link.
  const id = `lnk-${driverId.replace(/^drv-/, '')}-${companyId.replace(/^cmp-/, '')}`;
  world.links.set(id, { id, driverId, companyId, status, createdAt: world.now() - 20 * DAY_MS });
}

async function addApprovedDocuments(world: World, driverId: string): Promise<void> {
  const page = drawDocumentPage();
  for (const type of REQUIRED_KYC_TYPES) {
    // Each type gets its own upload of the same picture. storeUpload takes its number after the
    // file is saved, so waiting here keeps the numbers in the order of the types.
    const upload = await world.storeUpload(page, 'image/png', 'driver_kyc', driverId);
    const id = `doc-${driverId.replace(/^drv-/, '')}-${type}`;
    // Only license_front and license_back get expiresAt; for the other types the spread of false
    // adds no key.
    world.documents.set(id, {
      id,
      driverId,
      type,
      fileUrl: upload.fileUrl,
      status: 'approved',
      createdAt: world.now() - 25 * DAY_MS,
      ...(type.startsWith('license') && { expiresAt: world.now() + 700 * DAY_MS }),
    });
  }
}

function addCompaniesAndVehicles(world: World, driverId: string | undefined): void {
  // Copies keep later changes to a company out of the constant, where they would survive a reset.
  COMPANIES.forEach((company) => world.companies.set(company.id, { ...company }));
  for (const { assignedDriverId, approved, state, ...rest } of VEHICLES) {
    // Without a driverId the "driver" vehicles become free, while a real id stays: in the new seed
    // veh-excavator-1 has no driver and veh-dump-truck-2 still belongs to drv-petrov.
    const assigned = assignedDriverId === 'driver' ? driverId : assignedDriverId;
    // The defaults use ?? so that the explicit false of veh-loader-1 is kept. A free vehicle has
    // no assignedDriverId key at all.
    world.vehicles.set(rest.id, {
      ...rest,
      approved: approved ?? true,
      state: state ?? 'active',
      ...(assigned !== undefined && { assignedDriverId: assigned }),
    });
  }
}

/**
 * Each seed must add this driver, because veh-dump-truck-2 is assigned to him by id whichever seed
 * is loaded.
 */
async function addColleague(world: World): Promise<void> {
  addDriver(
    world,
    SEED_IDS.colleague,
    COLLEAGUE_PHONE,
    'active',
    { displayName: 'Петров Сергей', firstName: 'Сергей', lastName: 'Петров' },
    true,
  );
  addLink(world, SEED_IDS.colleague, SEED_IDS.stroyteh, 'active');
  await addApprovedDocuments(world, SEED_IDS.colleague);
}

const DEMO_PROFILE = {
  displayName: 'Иванов Алексей Петрович',
  firstName: 'Алексей',
  lastName: 'Иванов',
  middleName: 'Петрович',
};

function addNotifications(world: World, driverId: string): void {
  const now = world.now();
  const entries = [
    {
      type: 'kyc',
      title: 'Документы подтверждены',
      body: 'Проверка пройдена — можно выходить на линию.',
      sentAt: now - 3 * DAY_MS,
      readAt: now - 3 * DAY_MS + HOUR_MS,
    },
    {
      type: 'company',
      title: 'Приглашение в компанию',
      body: 'АгроПарк приглашает вас в команду водителей.',
      sentAt: now - 5 * HOUR_MS,
    },
    {
      type: 'payout',
      title: 'Выплата отправлена',
      body: 'За прошлую неделю перечислено 12 540 ₽.',
      sentAt: now - HOUR_MS,
    },
  ];
  entries.forEach((entry, index) => {
    // Numbered from 1 in list order, so the demo driver's entries are ntf-demo-1 to ntf-demo-3.
    const id = `ntf-${driverId.replace(/^drv-/, '')}-${index + 1}`;
    world.notifications.set(id, { id, driverId, ...entry });
  });
}

/** Ids of the demo seed's orders. */
export const SEED_ORDER_IDS = {
  /** Today, in two hours: an excavator by the hour, cash, payment policy 1. */
  todayOperated: 'ord-demo-1',
  /** Tomorrow 09:00 Moscow time: a dump truck doing four trips, by card, on another vehicle. */
  tomorrowHaulage: 'ord-demo-2',
} as const;

/**
 * Moscow keeps UTC+3 all year, so a fixed offset is enough and no time zone data is needed.
 */
const MOSCOW_OFFSET_MS = 3 * HOUR_MS;

function addOrder(world: World, input: NewOrder, done: Partial<Order> = {}): Order {
  // Fields in done win over what buildOrder chose, which is how an order gets its driver, status
  // and past times.
  const order = { ...buildOrder(world, input), ...done };
  // A finished order must not keep unfinished trips. The callers pass no trips in done, so the
  // ones buildOrder made are closed here.
  if (order.status === 'completed') {
    order.trips.forEach((trip) => {
      trip.status = 'closed';
    });
  }
  world.orders.set(order.id, order);
  return order;
}

/** Two assigned orders on the schedule and a few finished ones in the history. */
function addDemoOrders(world: World, driverId: string): void {
  const now = world.now();
  // Days are counted on the Moscow clock, then shifted back to UTC. At 22:30 UTC on the 1st it is
  // 01:30 on the 2nd in Moscow, so the result is the 3rd at 06:00 UTC, which is 09:00 there.
  // Without the first shift it would be the 2nd.
  const tomorrowNine =
    (Math.floor((now + MOSCOW_OFFSET_MS) / DAY_MS) + 1) * DAY_MS + 9 * HOUR_MS - MOSCOW_OFFSET_MS;
  const assigned = { driverId, status: 'matched' as const };
  addOrder(
    world,
    {
      id: SEED_ORDER_IDS.todayOperated,
      paymentMethod: 'cash',
      customerName: 'Смирнов Андрей',
      pickupAddress: 'Москва, ул. Лесная, 5, стройплощадка',
      scheduledFor: now + 2 * HOUR_MS,
      durationMinutes: 240,
      comment: 'Въезд со стороны Бутырского Вала, спросить прораба',
    },
    { ...assigned, vehicleId: 'veh-excavator-1' },
  );
  addOrder(
    world,
    {
      id: SEED_ORDER_IDS.tomorrowHaulage,
      kind: 'haulage',
      trips: 4,
      customerName: 'ООО «Дорстрой»',
      scheduledFor: tomorrowNine,
    },
    { ...assigned, vehicleId: 'veh-dump-truck-1' },
  );
  // The history shows an order's rentalCost; the customer paid it with the pickup, which is the
  // total the earnings split.
  const pickupKopecks = 90_000;
  // Amounts are in kopecks: finished(2, 1_000_000) gives a total of 1_090_000, received in full.
  // The work ends four hours after it starts, so daysAgo must be at least 1 or completedAt lies in
  // the future. Pass the same number of days as in scheduledFor.
  const finished = (daysAgo: number, rentalCost: number): Partial<Order> => {
    const total = rentalCost + pickupKopecks;
    return {
      driverId,
      status: 'completed',
      startedAt: now - daysAgo * DAY_MS,
      completedAt: now - daysAgo * DAY_MS + 4 * HOUR_MS,
      rentalCost,
      pickupKopecks,
      totalCostFinal: total,
      receivedKopecks: total,
      earnings: splitEarnings(total),
    };
  };
  addOrder(
    world,
    {
      id: 'ord-demo-h1',
      pickupAddress: 'Москва, Варшавское шоссе, 170, котлован',
      scheduledFor: now - 2 * DAY_MS,
    },
    finished(2, 1_000_000),
  );
  // Cancelled half an hour before the scheduled start, so it has neither work times nor earnings
  // from finished().
  addOrder(
    world,
    {
      id: 'ord-demo-h2',
      pickupAddress: 'Химки, ул. Заводская, 2',
      scheduledFor: now - 5 * DAY_MS,
    },
    { driverId, status: 'cancelled-by-customer', cancelledAt: now - 5 * DAY_MS - 30 * MINUTE_MS },
  );
  addOrder(
    world,
    {
      id: 'ord-demo-h3',
      kind: 'haulage',
      scheduledFor: now - 6 * DAY_MS,
    },
    finished(6, 2_560_000),
  );
}

async function demo(world: World): Promise<void> {
  // 1_254_000 kopecks is the 12 540 ₽ named in the payout notification; change the two together.
  // The profile is copied so that edits to it do not reach the next load.
  addDriver(world, SEED_IDS.demoDriver, SEED_PHONE, 'active', { ...DEMO_PROFILE }, true, 1_254_000);
  addCompaniesAndVehicles(world, SEED_IDS.demoDriver);
  addLink(world, SEED_IDS.demoDriver, SEED_IDS.stroyteh, 'active');
  // This open invitation is the one the "company" notification tells of.
  addLink(world, SEED_IDS.demoDriver, SEED_IDS.agropark, 'invited');
  await addApprovedDocuments(world, SEED_IDS.demoDriver);
  addNotifications(world, SEED_IDS.demoDriver);
  addDemoOrders(world, SEED_IDS.demoDriver);
  await addColleague(world);
  addDemoChats(world, SEED_IDS.demoDriver, SEED_IDS.colleague);
}

async function brandNew(world: World): Promise<void> {
  const driver = addDriver(world, SEED_IDS.newDriver, SEED_PHONE, 'active', {}, false);
  // Replaces the 30-day-old date from addDriver, so the account is as new as its empty profile.
  driver.createdAt = world.now();
  addCompaniesAndVehicles(world, undefined);
  await addColleague(world);
}

/**
 * The same person and phone as in the demo seed, with approved documents and an active link, so
 * the frozen status is what sets him apart; he has no orders or notifications.
 */
async function frozen(world: World): Promise<void> {
  addDriver(world, SEED_IDS.frozenDriver, SEED_PHONE, 'frozen', { ...DEMO_PROFILE }, true, 310_000);
  addCompaniesAndVehicles(world, SEED_IDS.frozenDriver);
  addLink(world, SEED_IDS.frozenDriver, SEED_IDS.stroyteh, 'active');
  await addApprovedDocuments(world, SEED_IDS.frozenDriver);
  await addColleague(world);
}

/**
 * The Record type makes the compiler ask for an entry whenever a name joins SEED_NAMES.
 */
const SEEDS: Readonly<Record<SeedName, (world: World) => Promise<void>>> = {
  demo,
  new: brandNew,
  frozen,
};

/** Empties the world and fills it with the seed. */
export async function loadSeed(world: World, seed: SeedName): Promise<void> {
  // Must come first: the seeds only add records and share one phone, so driverByPhone would still
  // find the previous seed's driver.
  await world.clear();
  await SEEDS[seed](world);
  // Set last, so a seed that throws leaves the earlier name in place.
  world.seed = seed;
}
