import type { Db } from '../../../core/db';

/** The practice page's configuration: answers are sent to the service five at a time. */
export default function seedPractice(db: Db): void {
  db.prepare('INSERT OR REPLACE INTO app_configs (config_type, data) VALUES (?, ?)').run(
    'practice_page_set',
    JSON.stringify({ question_can_save_count: 5 }),
  );
}
