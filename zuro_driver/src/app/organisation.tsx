export { OrganisationVehicleScreen as default } from '@/features/companies/presentation/organisation-vehicle-screen';
