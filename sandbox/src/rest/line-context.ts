/*
 * Answers which vehicles a driver can take a shift on: the driver's active links are resolved to
 * companies, and each company's vehicles are split by assignment. A vehicle assigned to a
 * colleague falls into neither list. The route passes the signed-in driver to
 * availableContextJson, which uses vehicleJson for both lists so that their entries have one
 * shape.
 */
import { iso } from '../clock';
import type { Driver, Vehicle } from '../world/types';
import type { World } from '../world/world';
import type { RestModule } from './api';

function vehicleJson(world: World, driver: Driver, vehicle: Vehicle) {
  // Busy means an open shift of somebody else. The driver's own open shift leaves the vehicle not
  // busy, so it can be continued.
  const busyShift = world.openShiftOnVehicle(vehicle.id);
  const type = world.vehicleType(vehicle.typeSlug);
  return {
    id: vehicle.id,
    plate: vehicle.plate,
    name: vehicle.name,
    vehicleTypeSlug: vehicle.typeSlug,
    ...(type && { vehicleTypeNameRu: type.nameRu }),
    busy: busyShift !== undefined && busyShift.driverId !== driver.id,
    zuroApproved: vehicle.approved,
    status: vehicle.state,
    ...(vehicle.lastInspectionAt !== undefined && {
      lastInspectionAt: iso(vehicle.lastInspectionAt),
    }),
    params: { odometerKm: vehicle.odometerKm, engineHours: vehicle.engineHours },
  };
}

/** Companies the driver works for, with the vehicles assigned to the driver and the free ones. */
export function availableContextJson(world: World, driver: Driver) {
  const companies = world
    .linksOf(driver.id)
    .filter((link) => link.status === 'active')
    .flatMap((link) => {
      const company = world.companies.get(link.companyId);
      // A link whose company is not in the world adds nothing, because flatMap flattens the empty
      // array away.
      if (!company) return [];
      const vehicles = world.vehiclesOf(company.id);
      // Free vehicles are listed even when canSelfPick is false; the flag is only passed on.
      return [
        {
          company: { id: company.id, displayName: company.name, inn: company.inn },
          companyId: company.id,
          companyName: company.name,
          assignedVehicles: vehicles
            .filter((vehicle) => vehicle.assignedDriverId === driver.id)
            .map((vehicle) => vehicleJson(world, driver, vehicle)),
          freeVehicles: vehicles
            .filter((vehicle) => vehicle.assignedDriverId === undefined)
            .map((vehicle) => vehicleJson(world, driver, vehicle)),
          canSelfPick: company.canSelfPick,
        },
      ];
    });
  return { companies, driverStatus: driver.status };
}

export const lineContextRoutes: RestModule = (api) => {
  api.get('/drivers/me/available-context', (call) =>
    availableContextJson(call.world, call.driver()),
  );
};
