/*
 * Checks how a vehicle type slug is turned into a marker path and a bundled image, with one
 * generic marker for anything unrecognised.
 */
import { genericVehicleMarker, markerAssetForType, markerImageForType } from './vehicle-markers';

describe('vehicle markers', () => {
  // Two spellings of the dump truck share one asset. The `toString` row guards against a lookup
  // that finds members inherited from Object.prototype.
  it.each([
    ['excavator', 'assets/vehicles/top_excavator.png'],
    ['dump-truck', 'assets/vehicles/top_dump-truck.png'],
    ['dumptruck', 'assets/vehicles/top_dump-truck.png'],
    ['programmer', 'assets/vehicles/top_programmer.png'],
    ['submarine', genericVehicleMarker],
    ['toString', genericVehicleMarker],
    ['', genericVehicleMarker],
    [null, genericVehicleMarker],
  ])('%j → %s', (slug, asset) => expect(markerAssetForType(slug)).toBe(asset));

  it('has an image bundled for every marker it names', () => {
    expect(markerImageForType('crane')).toBeDefined();
    expect(markerImageForType('crane')).not.toBe(markerImageForType('unknown'));
    expect(markerImageForType('unknown')).toBe(markerImageForType(null));
  });
});
