import { useEffect, useRef, useState } from 'preact/hooks';
import './swiper.css';

export interface Slide {
  src: string;
  /** What the slide says to a screen reader; its place in the carousel when the service names nothing. */
  label?: string;
  onTap: () => void;
}

/**
 * A carousel that turns by itself and wraps around: after the last slide a copy of the first
 * slides in, then the track jumps back without a transition.
 */
export function Swiper({
  slides,
  interval = 5000,
  duration = 500,
}: {
  slides: Slide[];
  interval?: number;
  duration?: number;
}) {
  const [index, setIndex] = useState(0);
  const [animate, setAnimate] = useState(true);
  const touch = useRef<{ x: number; moved: number } | null>(null);
  const count = slides.length;

  useEffect(() => {
    if (count < 2) return;
    const timer = setInterval(() => {
      setAnimate(true);
      setIndex((i) => i + 1);
    }, interval);
    return () => clearInterval(timer);
  }, [count, interval, index]);

  useEffect(() => {
    if (index < count) return;
    const timer = setTimeout(() => {
      setAnimate(false);
      setIndex(0);
    }, duration);
    return () => clearTimeout(timer);
  }, [index, count, duration]);

  if (count === 0) return <div class="zk-swiper zk-swiper-empty" />;
  const shown = count > 1 ? [...slides, slides[0]] : slides;
  // A swipe wraps the way the carousel turns by itself: forward past the last slide onto the copy
  // of the first, backward from the first by standing on that copy and sliding onto the last.
  const go = (step: number) => {
    if (step > 0 || index > 0) {
      setAnimate(true);
      setIndex(Math.min(Math.max(index + step, 0), count));
      return;
    }
    setAnimate(false);
    setIndex(count);
    requestAnimationFrame(() =>
      requestAnimationFrame(() => {
        setAnimate(true);
        setIndex(count - 1);
      }),
    );
  };
  return (
    <div
      class="zk-swiper"
      onTouchStart={(event) => {
        touch.current = { x: event.touches[0]?.clientX ?? 0, moved: 0 };
      }}
      onTouchMove={(event) => {
        if (touch.current) touch.current.moved = (event.touches[0]?.clientX ?? 0) - touch.current.x;
      }}
      onTouchEnd={() => {
        const moved = touch.current?.moved ?? 0;
        touch.current = null;
        if (Math.abs(moved) > 40 && count > 1) go(moved < 0 ? 1 : -1);
      }}
    >
      <div
        class="zk-swiper-track"
        style={{
          transform: `translateX(${-index * 100}%)`,
          transition: animate ? `transform ${duration}ms ease` : 'none',
        }}
      >
        {shown.map((slide, i) => (
          <button
            type="button"
            key={i}
            class="zk-swiper-slide"
            onClick={slide.onTap}
            tabIndex={i === index && i < count ? 0 : -1}
            // The copy of the first slide that closes the loop is not a slide of its own.
            aria-hidden={i >= count ? true : undefined}
            aria-label={slide.label || `第${(i % count) + 1}张，共${count}张`}
          >
            {slide.src ? (
              // The slide on screen is the largest picture of most pages that show a swiper: it
              // goes first, the others after it.
              <img src={slide.src} alt="" draggable={false} fetchpriority={i === index ? 'high' : 'low'} />
            ) : null}
          </button>
        ))}
      </div>
      {count > 1 ? (
        <div class="zk-swiper-dots" aria-hidden="true">
          {slides.map((slide, i) => (
            <span
              key={slide.src + String(i)}
              class={i === index % count ? 'zk-swiper-dot is-current' : 'zk-swiper-dot'}
            />
          ))}
        </div>
      ) : null}
    </div>
  );
}
