import './videoplayer.css';

export interface VideoPlayerProps {
  src: string;
  poster?: string;
  /** The player could not play the address (network, format). */
  onError?: () => void;
  onEnded?: () => void;
}

/** The embedded video player: native controls, plays its address at once and inline. */
export function VideoPlayer({ src, poster, onError, onEnded }: VideoPlayerProps) {
  return (
    <video
      class="zk-video"
      src={src || undefined}
      poster={poster || undefined}
      controls
      autoPlay
      playsInline
      preload="auto"
      controlsList="nodownload"
      onError={src ? onError : undefined}
      onEnded={onEnded}
    />
  );
}
