/** "shared": the share sheet was opened on the file; "saved": the file was kept, no sheet. */
export type ShareOutcome = 'shared' | 'saved';

export type DownloadForSharing = (url: string, fileName: string) => Promise<ShareOutcome>;
