export { DriverCompaniesScreen as default } from '@/features/companies/presentation/driver-companies-screen';
