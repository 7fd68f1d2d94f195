/*
 * Moves the link between a driver and a company through its statuses. The driver answers an
 * invitation by link id or asks to join by INN, and the company's side invites. Both ways of
 * starting a relation end in setLink, which reuses the pair's existing link. Refusals are thrown
 * as ApiError before anything is changed.
 */
import { ApiError } from '../http/errors';
import type { CompanyLink, Driver, LinkStatus } from './types';
import type { World } from './world';

function ownLink(world: World, driver: Driver, linkId: string): CompanyLink {
  const link = world.links.get(linkId);
  // Another driver's link gets the same 404 as an unknown id, so the answer does not reveal that
  // it exists.
  if (!link || link.driverId !== driver.id) {
    throw new ApiError(404, 'LINK_NOT_FOUND', 'Связь с компанией не найдена');
  }
  return link;
}

function requireInvitation(link: CompanyLink): void {
  if (link.status !== 'invited') {
    throw new ApiError(409, 'LINK_NOT_INVITED', 'Приглашение уже неактуально');
  }
}

export function acceptInvitation(world: World, driver: Driver, linkId: string): CompanyLink {
  const link = ownLink(world, driver, linkId);
  requireInvitation(link);
  link.status = 'active';
  return link;
}

/** A declined invitation is withdrawn: it no longer appears among the driver's companies. */
export function declineInvitation(world: World, driver: Driver, linkId: string): void {
  const link = ownLink(world, driver, linkId);
  requireInvitation(link);
  // With the record gone, a second decline fails in ownLink with 404, whereas accepting twice
  // gives 409.
  world.links.delete(link.id);
}

/** Links that end the relation; a new request or invitation may start it again. */
const ENDED: readonly LinkStatus[] = ['left', 'removed'];

export function joinByInn(world: World, driver: Driver, inn: string): CompanyLink {
  const company = world.companyByInn(inn);
  if (!company) throw new ApiError(404, 'COMPANY_NOT_FOUND', 'Компания с таким ИНН не найдена');
  const existing = world.linkBetween(driver.id, company.id);
  if (existing && !ENDED.includes(existing.status)) {
    throw new ApiError(409, 'ALREADY_LINKED', 'Вы уже связаны с этой компанией', {
      status: existing.status,
    });
  }
  return setLink(world, driver.id, company.id, 'requested');
}

/** The company invites the driver (scenario API, console). */
export function inviteDriver(world: World, driver: Driver, companyId: string): CompanyLink {
  if (!world.companies.has(companyId)) {
    throw new ApiError(404, 'COMPANY_NOT_FOUND', 'Компания не найдена');
  }
  const existing = world.linkBetween(driver.id, companyId);
  // Only an active link blocks an invitation: a pending request turns into "invited", and the
  // driver still has to accept.
  if (existing?.status === 'active') {
    throw new ApiError(409, 'ALREADY_LINKED', 'Водитель уже в компании');
  }
  return setLink(world, driver.id, companyId, 'invited');
}

export function setLink(
  world: World,
  driverId: string,
  companyId: string,
  status: LinkStatus,
): CompanyLink {
  // Does no checks of its own on the status change. A reused link keeps its id and createdAt, so a
  // driver who left and asks again has the old link back as "requested".
  const existing = world.linkBetween(driverId, companyId);
  if (existing) {
    existing.status = status;
    return existing;
  }
  const link: CompanyLink = {
    id: world.nextId('lnk'),
    driverId,
    companyId,
    status,
    createdAt: world.now(),
  };
  world.links.set(link.id, link);
  return link;
}
