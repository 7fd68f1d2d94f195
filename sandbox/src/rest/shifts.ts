/*
 * Serves the driver's side of a shift: start, inspection, end and a read of the current one. The
 * POST handlers parse the body before they ask for the driver, so a malformed request fails on its
 * shape first. Start and end are passed on to the world's shift functions, while an inspection is
 * checked and stored right here, and its id is what a later start may send as inspectionId.
 * Replies go through small mappers that turn stored times into ISO text.
 */
import { z } from 'zod';

import { iso } from '../clock';
import { idSchema } from '../http/contract';
import { ApiError } from '../http/errors';
import { endShift, startShift } from '../world/shifts';
import type { Inspection, Shift } from '../world/types';
import type { World } from '../world/world';
import type { RestModule } from './api';

const startShiftSchema = z.strictObject({
  workMode: z.literal('company'),
  vehicleId: idSchema,
  // An empty company id is the backend's COMPANY_REQUIRED, not a malformed request.
  companyId: z.string().max(200),
  inspectionId: idSchema.optional(),
});

const inspectionSchema = z.strictObject({
  vehicleId: idSchema,
  photos: z.array(z.string().min(1)),
  selfieUrl: z.string().min(1),
});

const reading = z.number().int().min(0);
/**
 * Presence is tested against undefined, not truthiness, because zero is a valid reading: {
 * engineHours: 0 } passes while {} is refused.
 */
const endShiftSchema = z
  .strictObject({ odometerKm: reading.optional(), engineHours: reading.optional() })
  .refine((body) => body.odometerKm !== undefined || body.engineHours !== undefined, {
    message: 'without readings the call is sent with no body at all',
  });

export const MIN_INSPECTION_PHOTOS = 4;
export const MAX_INSPECTION_PHOTOS = 8;

/** Every member is a text: the app's shift record rejects any other type. */
export function shiftJson(shift: Shift) {
  // Spreading false adds nothing, so an empty URL or a missing end time leaves its key out instead
  // of sending an empty value.
  return {
    id: shift.id,
    workMode: 'company',
    vehicleId: shift.vehicleId,
    status: shift.status,
    companyId: shift.companyId,
    ...(shift.selfieUrl !== '' && { selfieUrl: shift.selfieUrl }),
    ...(shift.vehiclePhotoUrl !== '' && { vehiclePhotoUrl: shift.vehiclePhotoUrl }),
    startedAt: iso(shift.startedAt),
    ...(shift.endedAt !== undefined && { endedAt: iso(shift.endedAt) }),
  };
}

function inspectionJson(inspection: Inspection) {
  return {
    id: inspection.id,
    vehicleId: inspection.vehicleId,
    photos: inspection.photos,
    selfieUrl: inspection.selfieUrl,
    createdAt: iso(inspection.createdAt),
  };
}

function requireOwnUpload(world: World, driverId: string, fileUrl: string): void {
  // An unknown URL and another driver's upload get the same answer, so the reply does not tell
  // which of the two it was.
  const upload = world.uploadByUrl(fileUrl);
  if (!upload || upload.driverId !== driverId) {
    throw new ApiError(422, 'FILE_NOT_FOUND', 'Файл не найден — загрузите его заново', {
      fileUrl,
    });
  }
}

export const shiftRoutes: RestModule = (api) => {
  api.post('/drivers/me/shifts', (call) => {
    const body = call.body(startShiftSchema);
    const shift = startShift(call.world, call.driver(), body);
    call.created();
    return shiftJson(shift);
  });

  api.post('/drivers/me/shifts/inspection', (call) => {
    const body = call.body(inspectionSchema);
    const driver = call.driver();
    const { world } = call;
    // The schema accepts any number of photos so that a wrong count, say 3 or 9, gets its own code
    // with both limits in the details.
    if (body.photos.length < MIN_INSPECTION_PHOTOS || body.photos.length > MAX_INSPECTION_PHOTOS) {
      throw new ApiError(422, 'INSPECTION_PHOTOS_COUNT', 'Нужно от 4 до 8 фото техники', {
        min: MIN_INSPECTION_PHOTOS,
        max: MAX_INSPECTION_PHOTOS,
      });
    }
    const vehicle = world.vehicles.get(body.vehicleId);
    if (!vehicle) throw new ApiError(404, 'VEHICLE_NOT_FOUND', 'Техника не найдена');
    // The selfie is held to the same ownership check as the photos. The first bad URL throws
    // before an id is taken or anything is stored, so a refused inspection changes nothing.
    [...body.photos, body.selfieUrl].forEach((url) => requireOwnUpload(world, driver.id, url));
    const inspection: Inspection = {
      id: world.nextId('insp'),
      driverId: driver.id,
      vehicleId: vehicle.id,
      photos: body.photos,
      selfieUrl: body.selfieUrl,
      createdAt: world.now(),
    };
    world.inspections.set(inspection.id, inspection);
    vehicle.lastInspectionAt = inspection.createdAt;
    call.created();
    return inspectionJson(inspection);
  });

  api.post('/drivers/me/shifts/current/end', (call) => {
    const readings = call.optionalBody(endShiftSchema) ?? {};
    return shiftJson(endShift(call.world, call.driver(), readings));
  });

  api.get('/drivers/me/shifts/current', (call) => {
    const shift = call.world.openShiftOf(call.driver().id);
    // Having no open shift is a normal answer here, { shift: null }, not an error.
    return { shift: shift ? shiftJson(shift) : null };
  });
};
