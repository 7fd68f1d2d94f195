import { type QueryClient, queryOptions } from '@tanstack/react-query';
import { z } from 'zod';

import type { ApiClient } from '@/core/api/api-client';
import { orThrow } from '@/core/api/errors';
import { isJsonObject, zBool, zList, zNullableText, zText } from '@/core/json';
import type { SecureTokenStorage } from '@/core/storage/secure-token-storage';

/** One vehicle the driver can take on line. */
export type LineVehicle = Readonly<{
  id: string;
  plate: string;
  name: string;
  vehicleTypeSlug: string;
  vehicleTypeNameRu: string | null;
  /** Another driver has it on line now. */
  busy: boolean;
  /** False while the platform's moderation has not approved it. */
  zuroApproved: boolean;
  /** Taken from a company's free list rather than assigned to the driver. */
  selfPicked: boolean;
}>;

const lineVehicleSchema = z.object({
  id: zText(),
  plate: zText(),
  name: zText(),
  vehicleTypeSlug: zText(),
  vehicleTypeNameRu: zNullableText(),
  busy: zBool(false),
  zuroApproved: zBool(true),
  // Type-checked only: the app keeps none of them.
  status: z.string().nullish(),
  lastInspectionAt: z.string().nullish(),
  params: z.record(z.string(), z.unknown()).nullish(),
});

export const LineVehicle = {
  fromJson(json: unknown, selfPicked = false): LineVehicle {
    const v = lineVehicleSchema.parse(json);
    return {
      id: v.id,
      plate: v.plate,
      name: v.name,
      vehicleTypeSlug: v.vehicleTypeSlug,
      vehicleTypeNameRu: v.vehicleTypeNameRu,
      busy: v.busy,
      zuroApproved: v.zuroApproved,
      selfPicked,
    };
  },
};

/** One company the driver works under, with its vehicles for the driver. */
export type CompanyContext = Readonly<{
  companyId: string;
  companyName: string;
  assignedVehicles: readonly LineVehicle[];
  freeVehicles: readonly LineVehicle[];
  canSelfPick: boolean;
}>;

const companyHeadSchema = z.object({ id: zNullableText(), displayName: zNullableText() });

const companyContextSchema = z.object({
  companyId: zNullableText(),
  companyName: zNullableText(),
  assignedVehicles: z.unknown().optional(),
  assignedVehicle: z.unknown().optional(),
  freeVehicles: zList(z.unknown()),
  canSelfPick: zBool(false),
});

export const CompanyContext = {
  fromJson(json: unknown): CompanyContext {
    const c = companyContextSchema.parse(json);
    const raw = isJsonObject(json) ? json.company : undefined;
    const head = companyHeadSchema.parse(isJsonObject(raw) ? raw : {});
    let assigned: LineVehicle[];
    if (Array.isArray(c.assignedVehicles)) {
      assigned = c.assignedVehicles.map((v) => LineVehicle.fromJson(v));
    } else if (c.assignedVehicle != null) {
      assigned = [LineVehicle.fromJson(c.assignedVehicle)];
    } else {
      assigned = [];
    }
    return {
      companyId: head.id ?? c.companyId ?? '',
      companyName: head.displayName ?? c.companyName ?? '—',
      assignedVehicles: assigned,
      freeVehicles: c.freeVehicles.map((v) => LineVehicle.fromJson(v, true)),
      canSelfPick: c.canSelfPick,
    };
  },

  /** What the driver may pick: assigned first, then the free ones when self-pick is allowed. */
  pickable(c: CompanyContext): LineVehicle[] {
    return c.canSelfPick ? [...c.assignedVehicles, ...c.freeVehicles] : [...c.assignedVehicles];
  },

  /** Self-pick is allowed but every vehicle is taken. */
  selfPickExhausted(c: CompanyContext): boolean {
    return c.canSelfPick && c.assignedVehicles.length === 0 && c.freeVehicles.length === 0;
  },
};

/** The line context: the driver's companies and whether the account may work. */
export type AvailableContext = Readonly<{
  companies: readonly CompanyContext[];
  driverStatus: string;
}>;

const availableContextSchema = z.object({
  companies: zList(z.unknown()),
  driverStatus: zText('active'),
});

const emptyAvailableContext: AvailableContext = { companies: [], driverStatus: 'active' };

export const AvailableContext = {
  empty: emptyAvailableContext,

  fromJson(json: unknown): AvailableContext {
    const a = availableContextSchema.parse(isJsonObject(json) ? json : {});
    return { companies: a.companies.map(CompanyContext.fromJson), driverStatus: a.driverStatus };
  },

  isEmpty(a: AvailableContext): boolean {
    return a.companies.every((c) => CompanyContext.pickable(c).length === 0);
  },

  frozen(a: AvailableContext): boolean {
    return a.driverStatus !== 'active';
  },
};

/** What the driver currently works as. */
export type WorkContext = Readonly<{
  /** Name of the selected company while it is still in the line context. */
  companyName: string | null;
  /** The selected vehicle while it is still pickable under the selected company. */
  vehicle: LineVehicle | null;
  /** A company id is stored as the active selection. */
  companySelected: boolean;
}>;

const emptyWorkContext: WorkContext = { companyName: null, vehicle: null, companySelected: false };

export const WorkContext = {
  empty: emptyWorkContext,

  isEmpty(w: WorkContext): boolean {
    return !w.companySelected && w.vehicle == null;
  },

  /** Matches the stored selection against the line context. */
  resolve(
    companyId: string | null,
    vehicleId: string | null,
    context: AvailableContext,
  ): WorkContext {
    const company =
      companyId == null ? undefined : context.companies.find((c) => c.companyId === companyId);
    const vehicle = company
      ? CompanyContext.pickable(company).find((v) => v.id === vehicleId)
      : undefined;
    return {
      companyName: company?.companyName ?? null,
      vehicle: vehicle ?? null,
      companySelected: companyId != null,
    };
  },
};

export const availableContextQueryRoot = ['line', 'available-context'] as const;
export const workContextQueryRoot = ['line', 'work-context'] as const;

/** One GET of the line context; dropped as soon as nothing watches it. */
export function availableContextProvider(api: ApiClient) {
  return queryOptions({
    queryKey: availableContextQueryRoot,
    queryFn: async (): Promise<AvailableContext> =>
      orThrow(await api.get('/drivers/me/available-context', { parse: AvailableContext.fromJson })),
    gcTime: 0,
  });
}

/** The line context at a press: the one being fetched or held is reused, else one GET. */
export function loadAvailableContext(
  deps: Readonly<{ api: ApiClient; queryClient: Pick<QueryClient, 'fetchQuery'> }>,
): Promise<AvailableContext> {
  return deps.queryClient.fetchQuery(availableContextProvider(deps.api));
}

export type WorkContextDeps = {
  api: ApiClient;
  storage: SecureTokenStorage;
  queryClient: QueryClient;
};

/** The stored selection resolved against the line context; lives for the app's run. */
export function workContextProvider(deps: WorkContextDeps) {
  return queryOptions({
    queryKey: workContextQueryRoot,
    queryFn: async (): Promise<WorkContext> => {
      const [companyId, vehicleId] = await Promise.all([
        deps.storage.readActiveCompany(),
        deps.storage.readActiveVehicle(),
      ]);
      if (companyId == null && vehicleId == null) return WorkContext.empty;
      let context: AvailableContext;
      try {
        // A context fetched a moment ago by a screen is reused; an invalidated one is fetched.
        context = await deps.queryClient.fetchQuery({
          ...availableContextProvider(deps.api),
          staleTime: 2_000,
        });
      } catch {
        // The header then shows no company and no vehicle; the go-online screen reports it.
        context = AvailableContext.empty;
      }
      return WorkContext.resolve(companyId, vehicleId, context);
    },
    gcTime: Infinity,
    staleTime: Infinity,
  });
}

/**
 * Recomputes the work context whenever the line context is fetched afresh by anyone.
 * Returns the unsubscribe function.
 */
export function linkWorkContextToLineContext(queryClient: QueryClient): () => void {
  return queryClient.getQueryCache().subscribe((event) => {
    if (event.type !== 'updated') return;
    const key = event.query.queryKey;
    if (key[0] !== availableContextQueryRoot[0] || key[1] !== availableContextQueryRoot[1]) return;
    if (event.action.type !== 'success' && event.action.type !== 'error') return;
    // A work-context fetch that is running already sees this result; do not restart it.
    void queryClient.invalidateQueries(
      { queryKey: workContextQueryRoot },
      { cancelRefetch: false },
    );
  });
}
