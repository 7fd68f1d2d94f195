import { CodedError } from './expo-location-fake';

/**
 * expo-sharing 56 and the new expo-file-system as their Android modules (SharingModule.kt,
 * FileSystemFile.kt) answer. The sharing module has no availability call of its own: the library
 * says "available" whenever the native module is linked, and throws ERR_UNAVAILABLE otherwise.
 * The chooser resolves with nothing when it closes, whether the driver picked an app or backed
 * out; a second share while one is open is refused; only file:// addresses the app may read are
 * shared (its cache and document folders).
 */
export type SharingPhone = {
  linked: boolean;
  /** What the driver does in the chooser; the module cannot tell these apart. */
  driver: 'picksApp' | 'backsOut' | 'leavesItOpen';
  /** Writing fails (a full disk). */
  diskFull: boolean;
  readonly files: Map<string, string>;
  readonly choosers: { uri: string; mimeType?: string; dialogTitle?: string }[];
  open: boolean;
};

export function sharingPhone(overrides: Partial<SharingPhone> = {}): SharingPhone {
  return {
    linked: true,
    driver: 'picksApp',
    diskFull: false,
    files: new Map(),
    choosers: [],
    open: false,
    ...overrides,
  };
}

export const sharingDevice: { current: SharingPhone } = { current: sharingPhone() };

const cacheUri = 'file:///data/user/0/app.zuro.driver/cache/';
const documentUri = 'file:///data/user/0/app.zuro.driver/files/';

export const expoSharing = {
  async isAvailableAsync(): Promise<boolean> {
    return sharingDevice.current.linked;
  },
  async shareAsync(
    url: string,
    options: { mimeType?: string; dialogTitle?: string } = {},
  ): Promise<void> {
    const phone = sharingDevice.current;
    if (!phone.linked) {
      throw new CodedError(
        'ERR_UNAVAILABLE',
        'The method or property Sharing.shareAsync is not available on android',
      );
    }
    if (phone.open) {
      throw new CodedError(
        'ERR_SHARING_IN_PROGRESS',
        'Another share request is being processed now.',
      );
    }
    if (!url.startsWith('file://')) {
      throw new CodedError('ERR_SHARING_INVALID_ARGS', 'Only local file URLs are supported');
    }
    if (!(url.startsWith(cacheUri) || url.startsWith(documentUri)) || !phone.files.has(url)) {
      throw new CodedError('ERR_SHARING_INVALID_ARGS', 'Not allowed to read file under given URL.');
    }
    phone.choosers.push({ uri: url, ...options });
    phone.open = true;
    if (phone.driver === 'leavesItOpen') return new Promise<void>(() => undefined);
    phone.open = false;
  },
};

class FakeDirectory {
  constructor(readonly uri: string) {}
}

export const expoFileSystem = {
  Paths: {
    get cache() {
      return new FakeDirectory(cacheUri);
    },
    get document() {
      return new FakeDirectory(documentUri);
    },
  },
  File: class {
    readonly uri: string;
    constructor(directory: FakeDirectory, name: string) {
      this.uri = `${directory.uri}${name}`;
    }
    write(content: string) {
      const phone = sharingDevice.current;
      if (phone.diskFull) throw new CodedError('ERR_UNEXPECTED', 'No space left on device');
      phone.files.set(this.uri, content);
    }
  },
};
