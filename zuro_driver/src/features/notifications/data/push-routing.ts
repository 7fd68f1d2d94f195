/**
 * Where a tapped push leads. A push names at most which record it is about; the app alone decides
 * the screen. No member of a push is ever followed as an address or a route.
 */
export type PushDestination = Readonly<{ kind: 'order'; orderId: string }>;

/** The in-app place that shows a destination. */
export type PushPlace = Readonly<{ location: '/'; tab: 'map' }>;

type PushRoute = Readonly<{
  kind: PushDestination['kind'];
  /** The data member that names the record. */
  member: string;
  destination: (id: string) => PushDestination;
  place: PushPlace;
}>;

// Ids are opaque to the app, but one that could not be an id of ours is no destination.
const maxIdLength = 128;
const controlCharacters = /[\u0000-\u001f\u007f]/;

function idOf(value: unknown): string | null {
  if (typeof value !== 'string') return null;
  if (value === '' || value.length > maxIdLength || controlCharacters.test(value)) return null;
  return value;
}

/** Every destination a push can have, in the order they are tried. */
export const pushRoutes: readonly PushRoute[] = [
  // The order card lives on the home screen: the poll and the schedule bring the order to it.
  {
    kind: 'order',
    member: 'orderId',
    destination: (orderId) => ({ kind: 'order', orderId }),
    place: { location: '/', tab: 'map' },
  },
];

/** The destination of a push's data, or null when it leads nowhere the app knows. */
export function pushDestination(data: Readonly<Record<string, unknown>>): PushDestination | null {
  for (const route of pushRoutes) {
    if (!Object.hasOwn(data, route.member)) continue;
    const id = idOf(data[route.member]);
    if (id !== null) return route.destination(id);
  }
  return null;
}

/** The place that shows a destination. */
export function pushPlace(destination: PushDestination): PushPlace {
  const route = pushRoutes.find((r) => r.kind === destination.kind);
  // Every kind has its route; the home screen stands in should one ever be missing.
  return route?.place ?? { location: '/', tab: 'map' };
}
