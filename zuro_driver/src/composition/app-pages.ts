import { DriverOtpScreen } from '@/features/auth/presentation/driver-otp-screen';
import {
  ColleaguePickerRoute,
  ChatThreadRoute,
  OrderChatRoute,
} from '@/features/chat/presentation/chat-routes';
import { ChatsScreen } from '@/features/chat/presentation/chats-screen';
import { DriverCompaniesScreen } from '@/features/companies/presentation/driver-companies-screen';
import { OrganisationVehicleScreen } from '@/features/companies/presentation/organisation-vehicle-screen';
import { KycScreen } from '@/features/kyc/presentation/kyc-screen';
import { GoOnlineScreen } from '@/features/line/presentation/go-online-screen';
import { InspectionScreen } from '@/features/line/presentation/inspection-screen';
import { NotificationsScreen } from '@/features/notifications/presentation/notifications-screen';
import { OnboardingWizardScreen } from '@/features/onboarding/presentation/onboarding-wizard-screen';
import { UndeliveredScreen } from '@/features/outbox/presentation/undelivered-screen';
import { DriverShell } from '@/features/shell/presentation/driver-shell';
import { NotFoundScreen } from '@/features/shell/presentation/not-found-screen';

export { createAppContainer } from './app-container';

/**
 * Every page past the sign-in, with the whole container: one chunk, loaded after the first
 * screen. Split by page, the modules two pages share were bundled into a chunk the first screen
 * loads, so that nearly all of the app came before the first text.
 */
export const appPages = {
  home: DriverShell,
  otp: DriverOtpScreen,
  chats: ChatsScreen,
  colleagues: ColleaguePickerRoute,
  orderChat: OrderChatRoute,
  thread: ChatThreadRoute,
  companies: DriverCompaniesScreen,
  organisation: OrganisationVehicleScreen,
  kyc: KycScreen,
  goOnline: GoOnlineScreen,
  inspection: InspectionScreen,
  notifications: NotificationsScreen,
  onboarding: OnboardingWizardScreen,
  outbox: UndeliveredScreen,
  notFound: NotFoundScreen,
};

export type AppPages = typeof appPages;
