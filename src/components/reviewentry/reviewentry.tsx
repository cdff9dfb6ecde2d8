import { FaIcon } from '../faIcon/faIcon';
import './reviewentry.css';

/** "今日复习 N 题": opens today's review of a course, shown while its cards are due. */
export function ReviewEntry({ count, course, onTap }: { count: number; course?: string; onTap: () => void }) {
  return (
    <button type="button" class="zk-review-entry" onClick={onTap}>
      <FaIcon type="calendar-days" />
      <span class="zk-review-entry-text">
        今日复习 {count} 题{course ? <span class="zk-review-entry-course">{course}</span> : null}
      </span>
      <FaIcon type="chevron-right" />
    </button>
  );
}
