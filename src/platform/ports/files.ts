// Files kept on the device: downloads with progress, which stay until removed, and the viewer.

export interface DownloadResult {
  statusCode: number;
  /** The local path of the downloaded file; it outlives the page and the app's restart. */
  tempFilePath: string;
}

export interface DownloadTask {
  /** Progress in whole percent, as the download goes. */
  onProgress(listener: (percent: number) => void): void;
  /** Resolves when the server answered; rejects with a `PlatformFailure` when nothing came. */
  done: Promise<DownloadResult>;
}

export interface DeviceFiles {
  /** Downloads an address without the app's token or cookies. */
  download(url: string): DownloadTask;
  /** Whether a local path still holds a file. */
  exists(path: string): Promise<boolean>;
  /** Opens a local document in the device's viewer; rejects with a `PlatformFailure`. */
  openDocument(path: string, showMenu: boolean): Promise<void>;
}
