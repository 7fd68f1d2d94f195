/*
 * Serves this route with the goOnline page, suspending until the app chunk loads.
 */
import { lazyPage } from '@/composition/app-loader';

export default lazyPage('goOnline');
