// @vitest-environment jsdom
import { afterEach, describe, expect, it, vi } from 'vitest';
import { fileAt } from './files';
import { media } from './media';

const options = {
  count: 1,
  sizeType: ['original' as const],
  sourceType: ['album' as const, 'camera' as const],
};

/** The file input the chooser put into the document. */
const input = () => document.querySelector<HTMLInputElement>('input[type=file]');

// A chooser input left by a failed test would otherwise be the first one `input()` finds in the
// next.
afterEach(() => {
  document.body.innerHTML = '';
});

describe('picture chooser', () => {
  // A picture the browser cannot draw (none can here) is kept as it is, shrunk or not.
  it.each([[['original' as const]], [['compressed' as const]]])(
    'keeps the chosen picture (%j) under a local path the upload can read, and removes its input',
    async (sizeType) => {
      // The promise is not awaited yet: the chooser adds its input synchronously, and it settles
      // only after an event on that input.
      const chosen = media.chooseImage({ ...options, sizeType });
      const field = input();
      expect(field?.accept).toBe('image/*');
      expect(field?.hasAttribute('capture')).toBe(false);
      const picture = new File([new Uint8Array([1, 2, 3])], 'p.png', { type: 'image/png' });
      // Script cannot fill a file input with a plain array, so an own property shadows `files`;
      // the chooser merely spreads it.
      Object.defineProperty(field, 'files', { value: [picture] });
      field?.dispatchEvent(new Event('change'));
      const [path] = await chosen;
      expect(path).toMatch(/^wxfile:\/\/tmp_.+\.png$/);
      expect(fileAt(path)).toBe(picture);
      expect(input()).toBeNull();
    },
  );

  it('reports a cancelled choice as a failure and asks only the camera when told so', async () => {
    // The camera as sole source sets `capture`; with album and camera together, as in the test
    // above, it stays off.
    const chosen = media.chooseImage({ ...options, sourceType: ['camera'] });
    expect(input()?.getAttribute('capture')).toBe('environment');
    input()?.dispatchEvent(new Event('cancel'));
    await expect(chosen).rejects.toEqual({ errMsg: 'chooseImage:fail cancel' });
    expect(input()).toBeNull();
  });
});

describe('recorder', () => {
  it('reports a device without recording as an error with a message for the learner', async () => {
    const errors: string[] = [];
    const recorder = media.createRecorder();
    let started = false;
    recorder.onStart(() => {
      started = true;
    });
    recorder.onError((error) => errors.push(error.errMsg));
    recorder.start();
    recorder.stop();
    // The recorder's code arrives through a dynamic import, so the error comes some time after
    // `start()` has returned.
    await vi.waitFor(() => expect(errors).toEqual(['录音失败：当前设备不支持录音']));
    expect(started).toBe(false);
  });

  // Stopped at once, before the recorder's code had even come in.
  it('closes a microphone that opens after the recording was stopped, and records nothing', async () => {
    // Holds the resolver of the microphone request, so the test decides when permission is given:
    // here, after the stop.
    let grant: ((stream: MediaStream) => void) | null = null;
    const track = { stop: vi.fn(), addEventListener: vi.fn() };
    const stream = { getTracks: () => [track], getAudioTracks: () => [track] } as unknown as MediaStream;
    // Stands in for the `MediaRecorder` constructor; a call to it would mean a recording was set
    // up.
    const made = vi.fn();
    vi.stubGlobal(
      'MediaRecorder',
      Object.assign(made, { isTypeSupported: () => true }) as unknown as typeof MediaRecorder,
    );
    // Configurable, or the delete at the end of the test could not remove it again.
    Object.defineProperty(navigator, 'mediaDevices', {
      configurable: true,
      value: { getUserMedia: () => new Promise<MediaStream>((resolve) => (grant = resolve)) },
    });
    const events: string[] = [];
    const recorder = media.createRecorder();
    recorder.onStart(() => events.push('start'));
    recorder.onStop(() => events.push('stop'));
    recorder.onError((error) => events.push(error.errMsg));
    recorder.start();
    // Start and stop both wait on the same code promise, and its callbacks run in the order they
    // were added, so the stop reaches the recorder second, while the microphone is still pending.
    recorder.stop();
    // Permission can be granted only once `getUserMedia` has been called, which waits for the
    // fetched code.
    await vi.waitFor(() => expect(grant).not.toBeNull());
    grant!(stream);
    // Lets the promise callbacks waiting on the stream run before the checks.
    await Promise.resolve();
    await Promise.resolve();
    expect(track.stop).toHaveBeenCalled();
    // A stopped track alone would not prove that nothing was recorded, so the constructor and the
    // listeners are checked too.
    expect(made).not.toHaveBeenCalled();
    expect(events).toEqual([]);
    vi.unstubAllGlobals();
    Reflect.deleteProperty(navigator, 'mediaDevices');
  });
});
