import { File, Paths } from 'expo-file-system';
import * as Sharing from 'expo-sharing';

import type { FileExportAdapter, FileExportOutcome } from './index';

function codeOf(error: unknown): string {
  if (typeof error === 'object' && error !== null && 'code' in error) {
    const { code } = error as { code: unknown };
    if (typeof code === 'string') return code;
  }
  return error instanceof Error ? error.name : 'error';
}

/**
 * The file goes to the app's cache (the one place expo-sharing's provider serves besides the
 * document folder) and from there to Android's chooser. The chooser answers the same whether the
 * driver shared or backed out.
 */
export const fileExport = {
  async exportFile(file, title): Promise<FileExportOutcome> {
    if (!(await Sharing.isAvailableAsync().catch(() => false))) return { kind: 'unavailable' };
    let uri: string;
    try {
      const target = new File(Paths.cache, file.name);
      target.write(file.content);
      uri = target.uri;
    } catch (error) {
      return { kind: 'failed', error: codeOf(error) };
    }
    try {
      await Sharing.shareAsync(uri, { mimeType: file.mimeType, dialogTitle: title });
      return { kind: 'shown' };
    } catch (error) {
      const code = codeOf(error);
      if (code === 'ERR_SHARING_IN_PROGRESS') return { kind: 'busy' };
      if (code === 'ERR_UNAVAILABLE') return { kind: 'unavailable' };
      return { kind: 'failed', error: code };
    }
  },
} satisfies FileExportAdapter;
