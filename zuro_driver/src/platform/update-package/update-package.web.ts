import type { UpdatePackageAdapter } from './index';

const unavailable = () => new Error('packages are installed on the phone, not in a browser');

/** A browser installs no Android package: the updater points to the brand's site instead. */
export const updatePackages = {
  supported: false,
  download: async () => {
    throw unavailable();
  },
  discard: () => undefined,
  install: async () => false,
} satisfies UpdatePackageAdapter;
