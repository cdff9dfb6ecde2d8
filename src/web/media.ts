import type { ChooseImageOptions, Media, PlatformFailure, Recorder } from '../platform/port';
import { RecorderEvents } from '../platform/recorder-events';
import { keepFile } from './files';

// The picture chooser and the audio recorder of the browser host. Chosen files and recordings are
// kept under opaque local paths (files.ts), which the upload reads.

const COMPRESSED_EDGE = 1600;
const COMPRESSED_QUALITY = 0.82;
/** A phone recorder stops by itself after a minute; so does this one. */
const RECORDING_LIMIT_MS = 60000;

const failure = (errMsg: string): PlatformFailure => ({ errMsg });

/** A smaller JPEG of the picture; the original when the browser cannot draw it. */
async function compress(file: Blob): Promise<Blob> {
  try {
    const bitmap = await createImageBitmap(file);
    const scale = Math.min(1, COMPRESSED_EDGE / Math.max(bitmap.width, bitmap.height));
    const canvas = document.createElement('canvas');
    canvas.width = Math.max(1, Math.round(bitmap.width * scale));
    canvas.height = Math.max(1, Math.round(bitmap.height * scale));
    const context = canvas.getContext('2d');
    if (!context) return file;
    context.fillStyle = '#fff';
    context.fillRect(0, 0, canvas.width, canvas.height);
    context.drawImage(bitmap, 0, 0, canvas.width, canvas.height);
    bitmap.close();
    const blob = await new Promise<Blob | null>((resolve) =>
      canvas.toBlob(resolve, 'image/jpeg', COMPRESSED_QUALITY),
    );
    return blob ?? file;
  } catch {
    return file;
  }
}

function extensionOf(blob: Blob): string {
  const subtype = blob.type.split('/')[1]?.split(';')[0] ?? '';
  return subtype === 'jpeg' ? 'jpg' : subtype;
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
      void Promise.all(files.map((file) => (shrink ? compress(file) : Promise.resolve(file)))).then((blobs) =>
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

function recordingType(): string {
  for (const type of ['audio/webm;codecs=opus', 'audio/webm', 'audio/ogg;codecs=opus', 'audio/mp4']) {
    if (MediaRecorder.isTypeSupported(type)) return type;
  }
  return '';
}

function microphoneMessage(error: unknown): string {
  const name = (error as { name?: string } | null)?.name;
  if (name === 'NotAllowedError' || name === 'SecurityError') return '录音失败：未获得麦克风权限';
  if (name === 'NotFoundError' || name === 'OverconstrainedError') return '录音失败：未找到麦克风';
  if (name === 'NotReadableError') return '录音失败：麦克风正被占用';
  return '录音失败：无法开始录音';
}

class BrowserRecorder extends RecorderEvents implements Recorder {
  private recorder: MediaRecorder | null = null;
  private stream: MediaStream | null = null;
  private starting = false;
  /** Stop was asked while the microphone was still being opened: it is closed again at once. */
  private cancelled = false;
  private startedAt = 0;
  private limit: ReturnType<typeof setTimeout> | null = null;
  /** An interrupted recording is dropped: no stop event delivers it. */
  private discard = false;

  constructor() {
    super();
    document.addEventListener('visibilitychange', () => {
      if (document.visibilityState === 'hidden' && this.recorder) this.interrupt();
    });
  }

  start(): void {
    if (this.recorder || this.starting) return;
    if (typeof MediaRecorder === 'undefined' || !navigator.mediaDevices?.getUserMedia) {
      this.listeners.error?.(failure('录音失败：当前设备不支持录音'));
      return;
    }
    this.starting = true;
    this.cancelled = false;
    navigator.mediaDevices
      .getUserMedia({ audio: true })
      .then((stream) => this.record(stream))
      .catch((error) => {
        this.starting = false;
        this.listeners.error?.(failure(microphoneMessage(error)));
      });
  }

  stop(): void {
    if (this.starting) this.cancelled = true;
    if (this.recorder && this.recorder.state !== 'inactive') this.recorder.stop();
  }

  private record(stream: MediaStream): void {
    this.starting = false;
    this.stream = stream;
    if (this.cancelled) {
      this.release();
      return;
    }
    const type = recordingType();
    let recorder: MediaRecorder;
    try {
      recorder = type ? new MediaRecorder(stream, { mimeType: type }) : new MediaRecorder(stream);
    } catch {
      this.release();
      this.listeners.error?.(failure('录音失败：当前设备不支持录音'));
      return;
    }
    const chunks: Blob[] = [];
    this.recorder = recorder;
    this.discard = false;
    recorder.ondataavailable = (event) => {
      if (event.data.size) chunks.push(event.data);
    };
    recorder.onstart = () => {
      this.startedAt = Date.now();
      this.limit = setTimeout(() => this.stop(), RECORDING_LIMIT_MS);
      this.listeners.start?.();
    };
    recorder.onpause = () => this.listeners.pause?.();
    recorder.onerror = () => {
      this.discard = true;
      this.release();
      this.listeners.error?.(failure('录音失败：录音被中断'));
    };
    recorder.onstop = () => {
      const duration = Date.now() - this.startedAt;
      const dropped = this.discard;
      this.release();
      if (dropped) return;
      const blob = new Blob(chunks, { type: (recorder.mimeType || type || 'audio/webm').split(';')[0] });
      this.listeners.stop?.({
        tempFilePath: keepFile(blob, extensionOf(blob)),
        duration,
        fileSize: blob.size,
      });
    };
    for (const track of stream.getAudioTracks()) track.addEventListener('ended', () => this.interrupt());
    recorder.start();
  }

  private interrupt(): void {
    if (!this.recorder) return;
    this.discard = true;
    this.stop();
    this.listeners.interruption?.();
  }

  private release(): void {
    if (this.limit) clearTimeout(this.limit);
    this.limit = null;
    for (const track of this.stream?.getTracks() ?? []) track.stop();
    this.stream = null;
    this.recorder = null;
  }
}

export const media: Media = {
  chooseImage,
  createRecorder: () => new BrowserRecorder(),
};
