import type { ChooseImageOptions, Media, PlatformFailure, Recorder } from '../platform/port';
import { RecorderEvents } from '../platform/recorder-events';
import { extensionOf, keepFile } from './files';
import { online } from './later';
import { onDemand } from './on-demand';

// The picture chooser and the audio recorder of the browser host. Chosen files and recordings are
// kept under opaque local paths (files.ts), which the upload reads. The chooser's file input is
// here, to be opened within the learner's tap; shrinking the pictures and recording are code
// fetched later (later.ts).

const failure = (errMsg: string): PlatformFailure => ({ errMsg });

/** Chosen pictures made smaller; the originals when the code that shrinks them cannot be fetched. */
function shrunk(files: File[]): Promise<Blob[]> {
  return online().then(
    ({ compress }) => Promise.all(files.map(compress)),
    () => files,
  );
}

/**
 * A file input stands for the album and the camera: on a phone browser it offers both, or only the
 * camera when that is all that was asked for. It must be opened within the learner's tap.
 */
function chooseImage(options: ChooseImageOptions): Promise<string[]> {
  return new Promise((resolve, reject) => {
    const input = document.createElement('input');
    input.type = 'file';
    input.accept = 'image/*';
    input.multiple = options.count > 1;
    if (options.sourceType.length === 1 && options.sourceType[0] === 'camera')
      input.setAttribute('capture', 'environment');
    input.style.display = 'none';
    document.body.appendChild(input);
    const done = () => input.remove();
    input.addEventListener('cancel', () => {
      done();
      reject(failure('chooseImage:fail cancel'));
    });
    input.addEventListener('change', () => {
      const files = [...(input.files ?? [])].slice(0, Math.max(1, options.count));
      done();
      if (!files.length) {
        reject(failure('chooseImage:fail cancel'));
        return;
      }
      const shrink = options.sizeType.includes('compressed') && !options.sizeType.includes('original');
      void (shrink ? shrunk(files) : Promise.resolve(files)).then((blobs) =>
        resolve(blobs.map((blob) => keepFile(blob, extensionOf(blob)))),
      );
    });
    try {
      input.click();
    } catch {
      done();
      reject(failure('chooseImage:fail not supported'));
    }
  });
}

/**
 * A recorder whose code is fetched when it first starts: the listeners set on it are the
 * recorder's, and a stop asked before the code came reaches the recorder after its start.
 */
class LaterRecorder extends RecorderEvents implements Recorder {
  private readonly recorder = onDemand(() =>
    online().then(({ BrowserRecorder }) => new BrowserRecorder(this.listeners)),
  );
  private started = false;

  start(): void {
    this.started = true;
    this.recorder().then(
      (recorder) => recorder.start(),
      () => this.listeners.error?.(failure('录音失败：无法开始录音')),
    );
  }

  stop(): void {
    if (!this.started) return;
    this.recorder().then(
      (recorder) => recorder.stop(),
      () => undefined,
    );
  }
}

export const media: Media = {
  chooseImage,
  createRecorder: () => new LaterRecorder(),
};
