/*
 * Gathers the English texts of the separate sections into one table. In index.ts loadAllTexts gets
 * the English table from './tables' and addTexts copies its sections onto the en table that the
 * screens already hold. Importing this module pulls in every section's texts, so the first screen
 * takes just the few sections it needs directly.
 */
import type { AppLocalizations } from './app-localizations';
import { chatAttachmentsEn } from './chat-attachments';
import { authEn } from './auth';
import { chatEn } from './chat';
import { companiesEn } from './companies';
import { coreEn } from './core';
import { homeEn } from './home';
import { kycEn } from './kyc';
import { onboardingEn } from './onboarding';
import { lineEn } from './line';
import { locationEn } from './location';
import { disputesEn } from './disputes';
import { edoEn } from './edo';
import { evidenceEn } from './evidence';
import { opsEn } from './ops';
import { ordersEn } from './orders';
import { orderSheetsEn } from './order-sheets';
import { scheduleEn } from './schedule';
import { shellEn } from './shell';
import { notificationsEn } from './notifications';
import { outboxEn } from './outbox';
import { profileEn } from './profile';
import { updaterEn } from './updater';

/**
 * The keys must match the Russian table's, because screens read a section by the same name in
 * either language. core, auth and notifications are in the first-screen table too, so copying this
 * one over it sets them again.
 */
export const AppLocalizationsEn: AppLocalizations = {
  locale: 'en',
  core: coreEn,
  auth: authEn,
  shell: shellEn,
  schedule: scheduleEn,
  onboarding: onboardingEn,
  kyc: kycEn,
  companies: companiesEn,
  line: lineEn,
  location: locationEn,
  home: homeEn,
  orders: ordersEn,
  ops: opsEn,
  edo: edoEn,
  evidence: evidenceEn,
  disputes: disputesEn,
  orderSheets: orderSheetsEn,
  chat: chatEn,
  chatAttachments: chatAttachmentsEn,
  profile: profileEn,
  outbox: outboxEn,
  notifications: notificationsEn,
  updater: updaterEn,
};
