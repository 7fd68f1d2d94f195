import type { RouterFacade } from '@/core/router/app-router';

export const inspectionRoute = '/inspection';

/** What the inspection page is opened with; it answers through `finish` exactly once. */
export type InspectionArgs = {
  readonly vehicleId: string;
  finish(inspectionId: string | null): void;
};

/**
 * Pushes the inspection page and resolves with its inspection id, or null when the driver left
 * it without one.
 */
export function openInspection(router: RouterFacade, vehicleId: string): Promise<string | null> {
  return new Promise((resolve) => {
    let settled = false;
    const args: InspectionArgs = {
      vehicleId,
      finish(inspectionId) {
        if (settled) return;
        settled = true;
        resolve(inspectionId);
      },
    };
    void Promise.resolve(router.push(inspectionRoute, args)).then(
      () => {
        // Redirected elsewhere (the session is gone): the page never opens, so nothing answers.
        if (router.argsFor(inspectionRoute) !== args) args.finish(null);
      },
      () => args.finish(null),
    );
  });
}

/** The snack of a refused shift start; the inspection opening means a later try succeeded. */
export const lineStartSnackKey = 'line.start';
