import { File, Paths } from 'expo-file-system';
import { startActivityAsync } from 'expo-intent-launcher';

import { updatePackageFileName, type DownloadedPackage, type UpdatePackageAdapter } from './index';

const packageArchive = 'application/vnd.android.package-archive';
// Intent.FLAG_GRANT_READ_URI_PERMISSION: the installer reads the file through our provider.
const grantRead = 0x1;

const packageFile = () => new File(Paths.cache, updatePackageFileName);

function discard(): void {
  try {
    const file = packageFile();
    // Deleting a file that is not there throws (FileSystemPath.delete).
    if (file.exists) file.delete();
  } catch {
    // A file left behind is replaced by the next download.
  }
}

function downloaded(file: File): DownloadedPackage {
  return {
    uri: file.uri,
    size: file.size,
    readHead: async (count) => {
      const handle = file.open();
      try {
        return handle.readBytes(count);
      } finally {
        handle.close();
      }
    },
  };
}

/** expo-file-system's download task into the cache directory; the installer by an intent. */
export const updatePackages = {
  supported: true,
  async download(url, onProgress, signal) {
    discard();
    const task = File.createDownloadTask(url, packageFile(), {
      signal,
      onProgress: ({ bytesWritten, totalBytes }) =>
        onProgress({ received: bytesWritten, total: totalBytes }),
    });
    const file = await task.downloadAsync();
    // Null only for a paused task, which nothing here pauses.
    if (!file) throw new Error('the download stopped before its end');
    return downloaded(file);
  },
  discard,
  async install(pkg) {
    try {
      // The installer takes a content address of our file provider, never a file:// one.
      const contentUri = new File(pkg.uri).contentUri;
      // Resolves when the installer's screen closes; an installed update ends this process first.
      await startActivityAsync('android.intent.action.VIEW', {
        data: contentUri,
        type: packageArchive,
        flags: grantRead,
      });
      return true;
    } catch {
      return false;
    }
  },
} satisfies UpdatePackageAdapter;
