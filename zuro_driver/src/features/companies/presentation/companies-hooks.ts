/*
 * Ties the companies query to the API client of the surrounding container, so a screen gets the
 * query state and its reload together.
 */
import { useContainer } from '@/composition/container-context';
import { type Fetched, useFetched } from '@/core/ui/use-fetched';
import {
  type DriverCompanyLink,
  driverCompaniesProvider,
} from '@/features/companies/data/companies';

/** The driver's links to companies, with their statuses. */
export function useDriverCompanies(): Fetched<readonly DriverCompanyLink[]> {
  return useFetched(driverCompaniesProvider(useContainer().api));
}
