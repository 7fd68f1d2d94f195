/*
 * Gathers the Russian texts of the separate sections into one object under the locale code 'ru',
 * which tables.ts exports next to its English counterpart.
 */
import type { AppLocalizations } from './app-localizations';
import { chatAttachmentsRu } from './chat-attachments';
import { authRu } from './auth';
import { chatRu } from './chat';
import { companiesRu } from './companies';
import { coreRu } from './core';
import { homeRu } from './home';
import { kycRu } from './kyc';
import { onboardingRu } from './onboarding';
import { lineRu } from './line';
import { locationRu } from './location';
import { disputesRu } from './disputes';
import { edoRu } from './edo';
import { evidenceRu } from './evidence';
import { opsRu } from './ops';
import { ordersRu } from './orders';
import { orderSheetsRu } from './order-sheets';
import { scheduleRu } from './schedule';
import { shellRu } from './shell';
import { notificationsRu } from './notifications';
import { outboxRu } from './outbox';
import { profileRu } from './profile';
import { updaterRu } from './updater';

/**
 * The annotation checks the object against AppLocalizations at compile time, so a section required
 * there cannot be left out or given a table of another shape. The sections are held by reference,
 * not copied. A new section needs its import above and its key here.
 */
export const AppLocalizationsRu: AppLocalizations = {
  locale: 'ru',
  core: coreRu,
  auth: authRu,
  shell: shellRu,
  schedule: scheduleRu,
  onboarding: onboardingRu,
  kyc: kycRu,
  companies: companiesRu,
  line: lineRu,
  location: locationRu,
  home: homeRu,
  orders: ordersRu,
  ops: opsRu,
  edo: edoRu,
  evidence: evidenceRu,
  disputes: disputesRu,
  orderSheets: orderSheetsRu,
  chat: chatRu,
  chatAttachments: chatAttachmentsRu,
  profile: profileRu,
  outbox: outboxRu,
  notifications: notificationsRu,
  updater: updaterRu,
};
