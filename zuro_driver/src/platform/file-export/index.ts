/** A file the app hands to the driver: shared from the phone, downloaded in the browser. */
export type ExportFile = Readonly<{ name: string; mimeType: string; content: string }>;

/**
 * What handing a file over came to. Android's chooser does not say whether the driver picked an
 * app or backed out, so `shown` means only that it was offered; `saved` is a browser download.
 */
export type FileExportOutcome =
  | Readonly<{ kind: 'shown' }>
  | Readonly<{ kind: 'saved' }>
  /** Nothing on this device can take a file. */
  | Readonly<{ kind: 'unavailable' }>
  /** Another share is still open. */
  | Readonly<{ kind: 'busy' }>
  | Readonly<{ kind: 'failed'; error: string }>;

export interface FileExportAdapter {
  /** `title` heads the platform's chooser where it has one. */
  exportFile(file: ExportFile, title: string): Promise<FileExportOutcome>;
}

/** Records what it was handed and answers as told; for tests. */
export class FakeFileExport implements FileExportAdapter {
  readonly exported: { file: ExportFile; title: string }[] = [];
  outcome: FileExportOutcome = { kind: 'saved' };

  async exportFile(file: ExportFile, title: string): Promise<FileExportOutcome> {
    this.exported.push({ file, title });
    return this.outcome;
  }
}
