// The little of the PNG codec the picture scripts use.
declare module 'pngjs' {
  interface Decoded {
    width: number;
    height: number;
    data: Buffer;
  }
  export class PNG implements Decoded {
    constructor(options: { width: number; height: number });
    width: number;
    height: number;
    data: Buffer;
    static sync: { read(file: Buffer): Decoded; write(png: PNG): Buffer };
  }
}
