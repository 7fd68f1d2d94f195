/*
 * Gathers the text sections of the features into the one shape that a language has to fill. The
 * imports are types alone and leave nothing in the running program, so the tables themselves have
 * to be brought in where a language is put together. A new section needs its import and its field
 * here, and the type checker then reports each language object that lacks it.
 */
import type { AuthTexts } from './auth';
import type { ChatTexts } from './chat';
import type { ChatAttachmentsTexts } from './chat-attachments';
import type { CompaniesTexts } from './companies';
import type { CoreTexts } from './core';
import type { HomeTexts } from './home';
import type { KycTexts } from './kyc';
import type { OnboardingTexts } from './onboarding';
import type { LineTexts } from './line';
import type { LocationTexts } from './location';
import type { DisputesTexts } from './disputes';
import type { EdoTexts } from './edo';
import type { EvidenceTexts } from './evidence';
import type { OpsTexts } from './ops';
import type { OrdersTexts } from './orders';
import type { OrderSheetsTexts } from './order-sheets';
import type { ScheduleTexts } from './schedule';
import type { ShellTexts } from './shell';
import type { NotificationsTexts } from './notifications';
import type { OutboxTexts } from './outbox';
import type { ProfileTexts } from './profile';
import type { UpdaterTexts } from './updater';

/**
 * All texts of one language, one section per feature. Each section's interface and its Russian
 * and English tables live together in `l10n/<feature>.ts`.
 */
export interface AppLocalizations {
  /**
   * Tells code that holds the texts which language they are in; a third language has to widen this
   * union first.
   */
  readonly locale: 'ru' | 'en';
  readonly core: CoreTexts;
  readonly auth: AuthTexts;
  readonly shell: ShellTexts;
  readonly schedule: ScheduleTexts;
  readonly onboarding: OnboardingTexts;
  readonly kyc: KycTexts;
  readonly companies: CompaniesTexts;
  readonly line: LineTexts;
  readonly location: LocationTexts;
  readonly home: HomeTexts;
  readonly orders: OrdersTexts;
  readonly ops: OpsTexts;
  readonly edo: EdoTexts;
  readonly evidence: EvidenceTexts;
  readonly disputes: DisputesTexts;
  readonly orderSheets: OrderSheetsTexts;
  /**
   * Filled by `chatRu` or `chatEn`, to match `locale`.
   */
  readonly chat: ChatTexts;
  readonly chatAttachments: ChatAttachmentsTexts;
  readonly profile: ProfileTexts;
  readonly outbox: OutboxTexts;
  readonly notifications: NotificationsTexts;
  /**
   * Read by the update dialog, whose progress text is a function of the rounded percent.
   */
  readonly updater: UpdaterTexts;
}
