/*
 * Records from the microphone with MediaRecorder and reports through the listeners inherited from
 * RecorderEvents. start() asks for the microphone asynchronously, record() then wires up the
 * recorder, and its events drive the rest: onstop hands over the finished file, while an
 * interruption or error drops it. The recorder and starting fields together tell whether a
 * recording is under way, and release() clears the way for the next start().
 */
import type { PlatformFailure, Recorder } from '../platform/port';
import { RecorderEvents, type RecorderListeners } from '../platform/recorder-events';
import { extensionOf, keepFile } from './files';

// The audio recorder of the browser host; recordings are kept under opaque local paths (files.ts),
// which the upload reads.

/** A phone recorder stops by itself after a minute; so does this one. */
const RECORDING_LIMIT_MS = 60000;

const failure = (errMsg: string): PlatformFailure => ({ errMsg });

/**
 * Takes the first supported type in order of preference; with none supported, record() builds the
 * recorder without a mimeType and the browser picks its own.
 */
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

export class BrowserRecorder extends RecorderEvents implements Recorder {
  private recorder: MediaRecorder | null = null;
  private stream: MediaStream | null = null;
  private starting = false;
  /** Stop was asked while the microphone was still being opened: it is closed again at once. */
  private cancelled = false;
  private startedAt = 0;
  private limit: ReturnType<typeof setTimeout> | null = null;
  /** An interrupted recording is dropped: no stop event delivers it. */
  private discard = false;

  constructor(listeners?: RecorderListeners) {
    super(listeners);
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
    // A pending microphone request can't be withdrawn, so it is only flagged; record() sees the
    // flag and stops the stream's tracks without creating a recorder.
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
      // The limit ends in the ordinary stop, so a recording that reaches 60 seconds is still
      // delivered.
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
      // The codec parameter is cut off: audio/webm;codecs=opus becomes audio/webm.
      const blob = new Blob(chunks, { type: (recorder.mimeType || type || 'audio/webm').split(';')[0] });
      this.listeners.stop?.({
        tempFilePath: keepFile(blob, extensionOf(blob)),
        duration,
        fileSize: blob.size,
      });
    };
    // Fires when the device goes away or permission is withdrawn; the track.stop() in release()
    // raises no ended event, so a normal finish is not taken for an interruption.
    for (const track of stream.getAudioTracks()) track.addEventListener('ended', () => this.interrupt());
    // Without a timeslice the data arrives when the recorder stops, before onstop builds the blob.
    recorder.start();
  }

  private interrupt(): void {
    if (!this.recorder) return;
    this.discard = true;
    this.stop();
    this.listeners.interruption?.();
  }

  /**
   * Can run twice for one recording, as when a stop event follows an error: the cleared fields
   * leave the second call nothing to do.
   */
  private release(): void {
    if (this.limit) clearTimeout(this.limit);
    this.limit = null;
    for (const track of this.stream?.getTracks() ?? []) track.stop();
    this.stream = null;
    this.recorder = null;
  }
}
