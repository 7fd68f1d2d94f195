/*
 * Turns a vehicle type slug into the picture drawn for it on the map, in two lookups. The first
 * table leads from a slug to an asset path, the second from that path to the image Metro bundled
 * for it. The path text is the only link between the tables, so a new vehicle type needs an entry
 * in both with exactly the same path. With the second entry missing, the path lookup would name
 * the new file while the image lookup would still draw the car.
 */
import type { ImageSourcePropType } from 'react-native';

/** The top-view marker of each vehicle type the map knows; any other type is drawn as a car. */
const markerBySlug: Readonly<Record<string, string>> = {
  excavator: 'assets/vehicles/top_excavator.png',
  bulldozer: 'assets/vehicles/top_bulldozer.png',
  crane: 'assets/vehicles/top_crane.png',
  'dump-truck': 'assets/vehicles/top_dump-truck.png',
  dumptruck: 'assets/vehicles/top_dump-truck.png',
  forklift: 'assets/vehicles/top_forklift.png',
  'concrete-mixer': 'assets/vehicles/top_concrete-mixer.png',
  'drilling-rig': 'assets/vehicles/top_drilling-rig.png',
  'road-roller': 'assets/vehicles/top_road-roller.png',
  'tow-truck': 'assets/vehicles/top_tow-truck.png',
  tractor: 'assets/vehicles/top_tractor.png',
  'boom-truck': 'assets/vehicles/top_boom-truck.png',
  'street-sweeper': 'assets/vehicles/top_street-sweeper.png',
  'vacuum-truck': 'assets/vehicles/top_vacuum-truck.png',
  'water-truck': 'assets/vehicles/top_water-truck.png',
  'snow-plow': 'assets/vehicles/top_snow-plow.png',
  'garbage-truck': 'assets/vehicles/top_garbage-truck.png',
  programmer: 'assets/vehicles/top_programmer.png',
};

/**
 * Both lookups fall back to this path, so it must stay a key of `images`; otherwise an unknown
 * type would yield undefined in spite of the declared return type.
 */
export const genericVehicleMarker = 'assets/vehicles/car_top.png';

/** The marker image of a vehicle type slug; an unknown vehicle (null) gets the car. */
export function markerAssetForType(slug: string | null | undefined): string {
  // The own-property test keeps out names inherited from Object.prototype: a slug such as
  // 'constructor' would otherwise find a function instead of a path. Matching is exact, so 'Crane'
  // gets the car, while 'dump-truck' and 'dumptruck' share one file.
  return (
    (slug != null && Object.hasOwn(markerBySlug, slug) ? markerBySlug[slug] : undefined) ??
    genericVehicleMarker
  );
}

// Metro bundles only what is required by a literal path.
const images: Readonly<Record<string, ImageSourcePropType>> = {
  'assets/vehicles/car_top.png': require('../../../../assets/vehicles/car_top.png'),
  'assets/vehicles/top_excavator.png': require('../../../../assets/vehicles/top_excavator.png'),
  'assets/vehicles/top_bulldozer.png': require('../../../../assets/vehicles/top_bulldozer.png'),
  'assets/vehicles/top_crane.png': require('../../../../assets/vehicles/top_crane.png'),
  'assets/vehicles/top_dump-truck.png': require('../../../../assets/vehicles/top_dump-truck.png'),
  'assets/vehicles/top_forklift.png': require('../../../../assets/vehicles/top_forklift.png'),
  'assets/vehicles/top_concrete-mixer.png': require('../../../../assets/vehicles/top_concrete-mixer.png'),
  'assets/vehicles/top_drilling-rig.png': require('../../../../assets/vehicles/top_drilling-rig.png'),
  'assets/vehicles/top_road-roller.png': require('../../../../assets/vehicles/top_road-roller.png'),
  'assets/vehicles/top_tow-truck.png': require('../../../../assets/vehicles/top_tow-truck.png'),
  'assets/vehicles/top_tractor.png': require('../../../../assets/vehicles/top_tractor.png'),
  'assets/vehicles/top_boom-truck.png': require('../../../../assets/vehicles/top_boom-truck.png'),
  'assets/vehicles/top_street-sweeper.png': require('../../../../assets/vehicles/top_street-sweeper.png'),
  'assets/vehicles/top_vacuum-truck.png': require('../../../../assets/vehicles/top_vacuum-truck.png'),
  'assets/vehicles/top_water-truck.png': require('../../../../assets/vehicles/top_water-truck.png'),
  'assets/vehicles/top_snow-plow.png': require('../../../../assets/vehicles/top_snow-plow.png'),
  'assets/vehicles/top_garbage-truck.png': require('../../../../assets/vehicles/top_garbage-truck.png'),
  'assets/vehicles/top_programmer.png': require('../../../../assets/vehicles/top_programmer.png'),
};

export function markerImageForType(slug: string | null | undefined): ImageSourcePropType {
  // An unknown slug already arrives here as the car's path, so the right-hand side matters only
  // for a path listed in the first table but absent from `images`.
  return images[markerAssetForType(slug)] ?? images[genericVehicleMarker];
}
