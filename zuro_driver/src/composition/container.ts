import { QueryClient } from '@tanstack/react-query';

import {
  chatMessageOutboxKind,
  createChatStores,
  type ChatStores,
} from '@/features/chat/data/chat-stores';
import { createEarningsStores, type EarningsStores } from '@/features/earnings/data/earnings';
import { createHomeStores, type HomeStores } from '@/features/home/data/shift-restore';
import { createLineStores, type LineStores } from '@/features/line/data/line-stores';
import {
  createActiveOrderStores,
  type ActiveOrderStores,
} from '@/features/orders/data/active-order-store';
import { createEdoStores, orderSignatureOutboxKind, type EdoStores } from '@/features/edo/data/edo';
import { createEvidenceStores, type EvidenceStores } from '@/features/evidence/data/order-evidence';
import { DriverOrdersApi } from '@/features/orders/data/orders-api';
import {
  createOpsStores,
  opsReportOutboxKind,
  type OpsStores,
} from '@/features/ops/data/ops-reports';
import { createShellStores, type ShellStores } from '@/features/shell/data/shell-stores';
import { createScheduleStores, type ScheduleStores } from '@/features/schedule/data/schedule-api';
import { createLocationStores, type LocationStores } from '@/features/location/data/online-status';
import { createProfileStores, type ProfileStores } from '@/features/profile/data/driver-profile';
import { createAttachmentStores, type AttachmentStores } from '@/features/chat/data/attachments';
import { PushMessaging } from '@/features/notifications/data/push-messaging';
import type { AppUpdate } from '@/features/updater/data/app-update';
import type { AppUpdater } from '@/features/updater/data/app-updater';
import { createUpdaterStores, type UpdaterStores } from '@/features/updater/data/updater-stores';
import type { AppLifecycleAdapter } from '@/platform/app-lifecycle';
import type { AudioRecorderAdapter } from '@/platform/audio-recorder';
import type { CameraAdapter } from '@/platform/camera';
import type { KeptPicturesAdapter } from '@/platform/kept-pictures';
import type { KeepAwakeAdapter } from '@/platform/keep-awake';
import type { ClipboardAdapter } from '@/platform/clipboard';
import type { FileExportAdapter } from '@/platform/file-export';
import type { LocationAdapter } from '@/platform/location';
import type { MapAdapter } from '@/platform/map';
import type { MediaPickerAdapter } from '@/platform/media-picker';
import type { NetworkAdapter } from '@/platform/network';
import type { PushAdapter } from '@/platform/push';
import type { KeyValueStore } from '@/platform/secure-store';
import type { UpdatePackageAdapter } from '@/platform/update-package';

import { AppInfo } from '@/core/app-info';
import { buildDistribution, type Distribution } from '@/core/distribution';
import { ApiClient } from '@/core/api/api-client';
import { Env } from '@/core/env';
import { realtimeClientProvider, type RealtimeClient } from '@/core/realtime/realtime-client';
import { createLocaleController, type LocaleController } from '@/core/i18n/locale-controller';
import { createRouterFacade, type Navigator, type RouterFacade } from '@/core/router/app-router';
import { createSheetHost, type SheetHost } from '@/core/sheets';
import { createSnackHost, type SnackHost } from '@/core/snack';
import { SecureTokenStorage } from '@/core/storage/secure-token-storage';
import {
  createThemeModeController,
  type ThemeModeController,
} from '@/core/theme/theme-mode-controller';
import { UploadService } from '@/core/upload/upload-service';
import { Outbox } from '@/core/outbox/outbox';
import { ChatApi } from '@/features/chat/data/chat-api';
import { outboxOwnerSource } from './outbox-owner';

/** Device facilities the app runs on; tests pass fakes. */
export type PlatformAdapters = {
  /**
   * Backs three holders at once: the token storage, the outbox and the evidence records.
   */
  secureStore: KeyValueStore;
  camera: CameraAdapter;
  keptPictures: KeptPicturesAdapter;
  location: LocationAdapter;
  clipboard: ClipboardAdapter;
  /**
   * Wrapped in a new PushMessaging only when the options bring none.
   */
  push: PushAdapter;
  map: MapAdapter;
  /**
   * Handed to the realtime client.
   */
  network: NetworkAdapter;
  keepAwake: KeepAwakeAdapter;
  /**
   * Goes to the updater stores, together with the update packages.
   */
  appLifecycle: AppLifecycleAdapter;
  mediaPicker: MediaPickerAdapter;
  audioRecorder: AudioRecorderAdapter;
  updatePackages: UpdatePackageAdapter;
  fileExport: FileExportAdapter;
};

/** Opens the update dialog on the container's sheet host; resolves when it closes. */
export type UpdateDialogOpener = (
  sheets: SheetHost,
  update: AppUpdate,
  updater: AppUpdater,
) => Promise<void>;

/**
 * Only the platform is required. Every other option has a fallback, so a test names just what it
 * wants to control.
 */
export type ContainerOptions = {
  platform: PlatformAdapters;
  apiBaseUrl?: string;
  wsUrl?: string;
  /**
   * The clock given to storage, the outbox, evidence, attachments, chat and the updater. One fake
   * moves them all together.
   */
  now?: () => number;
  /** The live navigator, once the root has mounted. */
  navigator?: () => Navigator | null;
  /** Push messaging, when start-up started it before the container was built. */
  pushMessaging?: PushMessaging;
  /** The build's distribution; by default the one the app config carries. */
  distribution?: Distribution;
  /** Without it the update gate never asks (tests of other screens). */
  updateDialog?: UpdateDialogOpener;
};

/** Every app-lifetime holder, built once per run. */
export type Container = {
  readonly platform: PlatformAdapters;
  /**
   * The address after defaults are applied, the same one the HTTP client and the updater use.
   */
  readonly apiBaseUrl: string;
  readonly wsUrl: string;
  readonly now: () => number;
  readonly storage: SecureTokenStorage;
  readonly api: ApiClient;
  /**
   * Shared with the line and chat stores, so what they cache is visible to screens that use this
   * client.
   */
  readonly queryClient: QueryClient;
  readonly locale: LocaleController;
  readonly themeMode: ThemeModeController;
  readonly snack: SnackHost;
  /**
   * The update dialog opens on this host too, and dispose closes whatever is still open on it.
   */
  readonly sheets: SheetHost;
  readonly router: RouterFacade;
  readonly shell: ShellStores;
  /**
   * Evidence watches the active order through this same instance, so a second one would leave its
   * records without the order's changes.
   */
  readonly activeOrder: ActiveOrderStores;
  readonly ordersApi: DriverOrdersApi;
  readonly earnings: EarningsStores;
  readonly home: HomeStores;
  /**
   * The instance the attachments upload through.
   */
  readonly uploadService: UploadService;
  /**
   * Its shift controller is also given to the home stores, so both work on one shift state.
   */
  readonly line: LineStores;
  readonly profile: ProfileStores;
  readonly realtime: RealtimeClient;
  readonly location: LocationStores;
  /** Writes kept on the phone until the backend takes them; started by the app's root. */
  readonly outbox: Outbox;
  /**
   * Ops, edo and chat are all given the one outbox above for their writes.
   */
  readonly ops: OpsStores;
  readonly edo: EdoStores;
  /** The record of each order as it happened, for the driver to hand over. */
  readonly evidence: EvidenceStores;
  readonly schedule: ScheduleStores;
  readonly updater: UpdaterStores;
  readonly chat: ChatStores;
  readonly attachments: AttachmentStores;
  /** The push client's streams of foreground messages and tapped orders; lives for the process. */
  readonly pushMessaging: PushMessaging;
  /** Releases what outlives screens (the socket, cached queries, open sheets). */
  dispose(): Promise<void>;
};

/** A feature's holders, built the first time something asks for them, once. */
export type Feature<T> = Readonly<{ get(): T; built(): T | undefined }>;

export function feature<T>(factory: () => T): Feature<T> {
  let value: { built: T } | undefined;
  return {
    get: () => (value ??= { built: factory() }).built,
    built: () => value?.built,
  };
}

/**
 * A new client on each call keeps the cached data of one container apart from another's, which
 * matters when tests build several.
 */
export function createQueryClient(): QueryClient {
  return new QueryClient({
    defaultOptions: {
      // Screens decide about retries and refetching themselves: a driver sees each failure once.
      queries: { retry: false, refetchOnWindowFocus: false, refetchOnReconnect: false },
      mutations: { retry: false },
    },
  });
}

export function createContainer(options: ContainerOptions): Container {
  const now = options.now ?? Date.now;
  const apiBaseUrl = options.apiBaseUrl ?? Env.apiBaseUrl;
  const storage = new SecureTokenStorage(options.platform.secureStore, now);
  const api = new ApiClient(
    { baseUrl: apiBaseUrl, appVersion: AppInfo.version, appBuild: AppInfo.build },
    storage,
  );
  const queryClient = createQueryClient();
  const wsUrl = options.wsUrl ?? Env.wsUrl;
  const realtime = realtimeClientProvider({
    wsUrl,
    storage,
    appInfo: () => AppInfo,
    renewSession: () => api.renewSession(),
    network: options.platform.network,
  });
  const sheets = createSheetHost();
  const snack = createSnackHost(() => sheets.getState().entries.at(-1)?.id ?? 0);
  const outbox = new Outbox({
    store: options.platform.secureStore,
    now,
    // Nothing goes out while signed out; each entry waits for its own driver's session.
    currentOwner: outboxOwnerSource({ storage, chatApi: new ChatApi(api), now }),
  });
  const line = createLineStores({ api, queryClient });
  const uploadService = new UploadService(api);
  // Screens the first page never shows: their holders (and their modules) wait for them.
  const attachments = feature(() =>
    createAttachmentStores({ platform: options.platform, uploadService, now }),
  );
  const schedule = feature(createScheduleStores);
  const updateDialog = options.updateDialog;
  const activeOrder = createActiveOrderStores();
  const evidence = createEvidenceStores({
    store: options.platform.secureStore,
    activeOrder: activeOrder.driverActiveOrderProvider,
    now,
  });
  // Features with kept writes are built on first use too: by their screen, or by the outbox when
  // an entry of theirs is due (one kept before a restart included), so nothing kept waits for a
  // screen to be opened.
  const ops = feature(() => createOpsStores({ api, outbox }));
  outbox.learn(opsReportOutboxKind, () => ops.get());
  const edo = feature(() => {
    const stores = createEdoStores({ api, outbox });
    // The order's record said the signature was kept on the phone: it says so no longer once sent.
    stores.onKeptSignatureRecorded((record) => evidence.orderEvidence.markSignatureSent(record));
    return stores;
  });
  outbox.learn(orderSignatureOutboxKind, () => edo.get());
  const chat = feature(() => createChatStores({ api, queryClient, outbox, now }));
  outbox.learn(chatMessageOutboxKind, () => chat.get());
  return {
    platform: options.platform,
    apiBaseUrl,
    wsUrl,
    now,
    storage,
    api,
    queryClient,
    locale: createLocaleController(storage),
    themeMode: createThemeModeController(storage),
    snack,
    sheets,
    router: createRouterFacade(options.navigator ?? (() => null), storage),
    shell: createShellStores(),
    activeOrder,
    ordersApi: new DriverOrdersApi(api),
    earnings: createEarningsStores(),
    uploadService,
    line,
    home: createHomeStores({ api, storage, shift: line.shiftController }),
    profile: createProfileStores({ storage, api }),
    realtime,
    location: createLocationStores(),
    outbox,
    get ops() {
      return ops.get();
    },
    get edo() {
      return edo.get();
    },
    evidence,
    get schedule() {
      return schedule.get();
    },
    updater: createUpdaterStores({
      apiBaseUrl,
      distribution: options.distribution ?? buildDistribution(),
      packages: options.platform.updatePackages,
      lifecycle: options.platform.appLifecycle,
      now,
      showDialog: updateDialog && ((update, updater) => updateDialog(sheets, update, updater)),
    }),
    get chat() {
      return chat.get();
    },
    get attachments() {
      return attachments.get();
    },
    pushMessaging: options.pushMessaging ?? new PushMessaging(options.platform.push),
    async dispose() {
      outbox.dispose();
      attachments.built()?.dispose();
      evidence.orderEvidence.dispose();
      sheets.closeAll();
      snack.dispose();
      queryClient.clear();
      await realtime.dispose();
    },
  };
}
