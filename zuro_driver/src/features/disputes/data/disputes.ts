import type { ApiClient } from '@/core/api/api-client';

/** The platform's text field stops here; support reads no more than this. */
export const maxDisputeReasonLength = 2000;

/** Opens a dispute about an order; true on any successful answer, false otherwise. */
export async function openDispute(
  api: ApiClient,
  orderId: string,
  reason: string,
): Promise<boolean> {
  const text = reason.trim();
  if (text === '') return false;
  const result = await api.post('/disputes', { orderId, reason: text });
  return result.ok;
}
