import type { RestModule } from './api';
import { appVersionRoutes } from './app-version';
import { authRoutes } from './auth';
import { chatRoutes } from './chat';
import { companyRoutes } from './companies';
import { deviceRoutes } from './devices';
import { disputeRoutes } from './disputes';
import { diagnosticsRoutes } from './diagnostics';
import { documentRoutes } from './documents';
import { geoRoutes } from './geo';
import { lineContextRoutes } from './line-context';
import { meRoutes } from './me';
import { notificationRoutes } from './notifications';
import { opsRoutes } from './ops';
import { orderRoutes } from './orders';
import { scheduleRoutes } from './schedule';
import { shiftRoutes } from './shifts';
import { uploadRoutes } from './uploads';

/** Every resource under /v1. A new resource is one file in this folder and one line here. */
export const restModules: readonly RestModule[] = [
  authRoutes,
  meRoutes,
  deviceRoutes,
  notificationRoutes,
  lineContextRoutes,
  shiftRoutes,
  companyRoutes,
  documentRoutes,
  uploadRoutes,
  appVersionRoutes,
  diagnosticsRoutes,
  geoRoutes,
  orderRoutes,
  opsRoutes,
  scheduleRoutes,
  disputeRoutes,
  chatRoutes,
];
