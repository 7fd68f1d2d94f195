import type { Driver, DocumentStatus, DriverDocument } from './types';
import { REQUIRED_KYC_TYPES, type World } from './world';

export interface KycSummary {
  /** Every required document is uploaded and not rejected. */
  complete: boolean;
  approved: boolean;
  status: 'approved' | 'rejected' | 'pending' | 'incomplete';
}

export function kycSummary(world: World, driver: Driver): KycSummary {
  const current = world.currentDocuments(driver.id);
  const required = REQUIRED_KYC_TYPES.map((type) => current.get(type));
  const complete = required.every((document) => document && document.status !== 'rejected');
  const anyRejected = required.some((document) => document?.status === 'rejected');
  const status = driver.kycApproved
    ? 'approved'
    : anyRejected
      ? 'rejected'
      : complete
        ? 'pending'
        : 'incomplete';
  return { complete, approved: driver.kycApproved, status };
}

/** The driver counts as verified once every required document is approved. */
function recompute(world: World, driver: Driver): void {
  const current = world.currentDocuments(driver.id);
  driver.kycApproved = REQUIRED_KYC_TYPES.every((type) => current.get(type)?.status === 'approved');
}

/** The administrator's decision on the driver's newest document of a type. */
export function reviewDocument(
  world: World,
  driver: Driver,
  type: string,
  status: DocumentStatus,
  reason?: string,
): DriverDocument | undefined {
  const document = world.currentDocuments(driver.id).get(type);
  if (!document) return undefined;
  document.status = status;
  if (status === 'rejected') document.rejectReason = reason?.trim() || 'Документ не принят';
  else delete document.rejectReason;
  recompute(world, driver);
  return document;
}

/**
 * The administrator's decision on the whole verification: approving approves every current
 * document; rejecting rejects the ones not yet approved (all of them when all were), with the
 * reason; "pending" withdraws an approval and leaves the documents as they are.
 */
export function reviewKyc(
  world: World,
  driver: Driver,
  decision: 'approved' | 'rejected' | 'pending',
  reason?: string,
): void {
  const current = [...world.currentDocuments(driver.id).values()];
  if (decision === 'approved') {
    current.forEach((document) => {
      document.status = 'approved';
      delete document.rejectReason;
    });
    driver.kycApproved = true;
    return;
  }
  driver.kycApproved = false;
  if (decision === 'pending') return;
  const open = current.filter((document) => document.status !== 'approved');
  (open.length > 0 ? open : current).forEach((document) => {
    document.status = 'rejected';
    document.rejectReason = reason?.trim() || 'Документ не принят';
  });
}
