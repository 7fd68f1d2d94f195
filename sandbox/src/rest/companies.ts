/*
 * Exposes the driver's links to companies: listing them, answering invitations and asking to join
 * by INN. The rules for changing a link are applied in world/companies; the handlers check the
 * input, pass on the driver and render the result with linkJson.
 */
import { z } from 'zod';

import { idSchema } from '../http/contract';
import { acceptInvitation, declineInvitation, joinByInn } from '../world/companies';
import type { CompanyLink } from '../world/types';
import type { World } from '../world/world';
import type { RestModule } from './api';

const linkParams = z.strictObject({ linkId: idSchema });
/**
 * Only the shape is checked, 1 to 12 digits, so an unknown number such as 0000000000 reaches
 * joinByInn and is answered as a missing company, not as a contract violation.
 */
const joinByInnSchema = z.strictObject({
  inn: z.string().regex(/^\d{1,12}$/, 'expected the INN digits'),
});

/**
 * If the company record is missing, the link is still listed, with a dash for its name and without
 * "canSelfPick".
 */
export function linkJson(world: World, link: CompanyLink) {
  const company = world.companies.get(link.companyId);
  return {
    id: link.id,
    companyId: link.companyId,
    companyName: company?.name ?? '—',
    status: link.status,
    ...(company && { canSelfPick: company.canSelfPick }),
  };
}

export const companyRoutes: RestModule = (api) => {
  api.get('/drivers/me/companies', (call) => ({
    data: call.world.linksOf(call.driver().id).map((link) => linkJson(call.world, link)),
  }));

  api.post('/drivers/me/companies/:linkId/accept', (call) => {
    call.noBody();
    const { linkId } = call.params(linkParams);
    return linkJson(call.world, acceptInvitation(call.world, call.driver(), linkId));
  });

  api.post('/drivers/me/companies/:linkId/decline', (call) => {
    call.noBody();
    const { linkId } = call.params(linkParams);
    declineInvitation(call.world, call.driver(), linkId);
    return { ok: true };
  });

  api.post('/drivers/me/companies/join-by-inn', (call) => {
    const { inn } = call.body(joinByInnSchema);
    const link = joinByInn(call.world, call.driver(), inn);
    // Reached only once joinByInn has returned a link, so a refused request is not marked as
    // created.
    call.created();
    return linkJson(call.world, link);
  });
};
