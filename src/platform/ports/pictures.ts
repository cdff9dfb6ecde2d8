export interface PictureInfo {
  width: number;
  height: number;
}

/** Pictures on the device: their size, an off-screen drawing surface, the album. */
export interface Pictures {
  /** The size of a local picture; rejects with a `PlatformFailure` when it cannot be read. */
  getInfo(path: string): Promise<PictureInfo>;
  /**
   * Draws the picture scaled to width × height on an off-screen surface and exports that area as a
   * JPEG of the given quality (0 to 1). Resolves with the new local path; rejects when it fails.
   */
  exportJpeg(path: string, width: number, height: number, quality: number): Promise<string>;
  /** Saves a picture (a local path or an address) to the device's album or downloads. */
  save(url: string): Promise<void>;
  /** An address a picture view can show for a local path (an address stays as it is). */
  displayUrl(path: string): string;
  /** Whether a long press on a picture can recognise a QR code in it. */
  readonly recognisesQrCodes: boolean;
}
