import type { FileExportAdapter, FileExportOutcome } from './index';

/** A download through a link, which every browser offers; the object URL is let go after it. */
export const fileExport = {
  async exportFile(file): Promise<FileExportOutcome> {
    try {
      const blob = new Blob([file.content], { type: `${file.mimeType};charset=utf-8` });
      const url = URL.createObjectURL(blob);
      const link = document.createElement('a');
      link.href = url;
      link.download = file.name;
      link.rel = 'noopener';
      link.style.display = 'none';
      document.body.appendChild(link);
      link.click();
      link.remove();
      // The download has taken the data once the click's task is over.
      setTimeout(() => URL.revokeObjectURL(url), 0);
      return { kind: 'saved' };
    } catch (error) {
      return { kind: 'failed', error: error instanceof Error ? error.name : 'error' };
    }
  },
} satisfies FileExportAdapter;
