import { z } from 'zod';

/** A driver id or a phone. */
export const driverRef = z.string().min(1);
export const reason = z.string().max(500).optional();
export const sinceQuery = z.object({ since: z.coerce.number().int().min(0).optional() });
