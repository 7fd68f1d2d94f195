/*
 * Takes a driver's expenses, incidents and meter readings and stores them in the world. Each route
 * first validates the body, then checks it against the world, and only then records the report and
 * answers 201. The checks throw, so a refused expense or incident is never pushed. Answers leave
 * out the driver's id and give the creation time as text.
 */
import { z } from 'zod';

import { iso } from '../clock';
import { idSchema } from '../http/contract';
import { ApiError } from '../http/errors';
import {
  EXPENSE_CATEGORIES,
  INCIDENT_KINDS,
  PHOTO_REQUIRED_KINDS,
  URGENT_KINDS,
  recordReading,
  requireOwnUploads,
  requireOwnVehicle,
  type ExpenseReport,
  type IncidentReport,
} from '../world/ops';
import type { RestModule } from './api';

/**
 * Limits only the length; whether the address is a real upload of the driver is decided by
 * requireOwnUploads.
 */
const url = z.string().min(1).max(2000);
const whole = z.number().int().min(0);

/**
 * The two refinements complement each other. The first wants "unit" exactly when a fuel expense
 * has a quantity. A wash with quantity 3 and no unit passes it, false on both sides, and is
 * stopped by the second.
 */
const expenseSchema = z
  .strictObject({
    vehicleId: idSchema,
    category: z.enum(EXPENSE_CATEGORIES),
    amountKopecks: z.number().int().positive(),
    quantity: z.number().positive().optional(),
    unit: z.literal('l').optional(),
    odometerKm: whole.optional(),
    photoUrl: url.optional(),
  })
  .refine(
    (body) =>
      (body.unit !== undefined) === (body.quantity !== undefined && body.category === 'fuel'),
    {
      message: '"unit" "l" goes with "quantity", and only for fuel',
    },
  )
  .refine((body) => body.quantity === undefined || body.category === 'fuel', {
    message: '"quantity" is sent only for fuel',
  });

/**
 * "photos" must be present but may be empty, because the need for a picture depends on the kind
 * and is answered by the route with 422.
 */
const incidentSchema = z.strictObject({
  vehicleId: idSchema,
  kind: z.enum(INCIDENT_KINDS),
  photos: z.array(url).max(8),
  // Sent trimmed and only when not empty.
  description: z
    .string()
    .min(1)
    .max(4000)
    .refine((text) => text === text.trim(), { message: 'the description is sent trimmed' })
    .optional(),
  orderId: idSchema.optional(),
});

/**
 * Both meters are optional for vehicles that report just one, and the refinement stops a body with
 * neither.
 */
const readingSchema = z
  .strictObject({
    vehicleId: idSchema,
    odometerKm: whole.optional(),
    engineHours: whole.optional(),
  })
  .refine((body) => body.odometerKm !== undefined || body.engineHours !== undefined, {
    message: 'a reading carries at least one value',
  });

export function expenseJson(report: ExpenseReport) {
  const { driverId: _driverId, createdAt, ...rest } = report;
  return { ...rest, createdAt: iso(createdAt) };
}

export function incidentJson(report: IncidentReport) {
  const { driverId: _driverId, createdAt, ...rest } = report;
  return { ...rest, createdAt: iso(createdAt) };
}

export const opsRoutes: RestModule = (api) => {
  api.post('/drivers/me/expenses', (call) => {
    const body = call.body(expenseSchema);
    const driver = call.driver();
    const { world } = call;
    requireOwnVehicle(world, driver, body.vehicleId);
    if (body.photoUrl !== undefined) requireOwnUploads(world, driver, [body.photoUrl]);
    // The strict schema refuses unknown members, so the spread body cannot replace the id or the
    // driver set before it.
    const report: ExpenseReport = {
      id: world.nextId('expense'),
      driverId: driver.id,
      ...body,
      createdAt: world.now(),
    };
    world.ops.expenses.push(report);
    call.created();
    return expenseJson(report);
  });

  api.post('/drivers/me/incidents', (call) => {
    const body = call.body(incidentSchema);
    const driver = call.driver();
    const { world } = call;
    requireOwnVehicle(world, driver, body.vehicleId);
    // Runs after the ownership check, so somebody else's vehicle is reported before a lacking
    // photo.
    if (PHOTO_REQUIRED_KINDS.includes(body.kind) && body.photos.length === 0) {
      throw new ApiError(422, 'PHOTO_REQUIRED', 'Нужно хотя бы одно фото');
    }
    requireOwnUploads(world, driver, body.photos);
    const report: IncidentReport = {
      id: world.nextId('incident'),
      driverId: driver.id,
      ...body,
      urgent: URGENT_KINDS.includes(body.kind),
      createdAt: world.now(),
    };
    world.ops.incidents.push(report);
    call.created();
    return incidentJson(report);
  });

  api.post('/drivers/me/readings', (call) => {
    const body = call.body(readingSchema);
    // recordReading does the checks against the vehicle's meters; if it throws, the answer is
    // never marked as created.
    const report = recordReading(call.world, call.driver(), body);
    call.created();
    const { driverId: _driverId, createdAt, ...rest } = report;
    return { ...rest, createdAt: iso(createdAt) };
  });
};
