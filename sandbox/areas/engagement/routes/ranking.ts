import type { RankedLearner, Ranking } from '../../../../src/common/wire/engagement';
import { nowOf } from '../../../core/clock';
import type { Api } from '../../../core/service';
import { dateText } from '../../practice/progress';

const LISTED = 50;
const PODIUM = 3;

interface RankRow {
  id: number;
  nickname: string;
  avatar: string;
  region_name: string | null;
  answered: number;
  correct: number;
  last_at: number;
}

/**
 * The learners ranked by questions answered: a question counts once, however many runs (course,
 * collection, error book, papers) it was answered in, and the learner's latest answer to it says
 * whether it is right. Ties go to the higher accuracy, then to whoever got there first (the earlier
 * last answer), then to the older account. A signed-in learner sees the ranking of their own
 * profession; everyone else the whole service's.
 */
export default function ranking(api: Api): void {
  const { db } = api;
  const rows = db.prepare<[{ profession: number }], RankRow>(
    `WITH latest AS (
       SELECT a.user_id, a.question_id, a.is_correct, a.updated_at,
              ROW_NUMBER() OVER (PARTITION BY a.user_id, a.question_id
                                 ORDER BY a.saved_seq DESC, a.updated_at DESC, a.source_type, a.extend_id) AS nth
         FROM answers a JOIN courses c ON c.id = a.course_id
        WHERE (@profession = 0 OR c.profession_id = @profession)
     )
     SELECT u.id, u.nickname, u.avatar, r.name AS region_name,
            COUNT(*) AS answered, SUM(l.is_correct = 1) AS correct, MAX(l.updated_at) AS last_at
       FROM latest l
       JOIN users u ON u.id = l.user_id
       LEFT JOIN regions r ON r.id = u.region_id
      WHERE l.nth = 1
      GROUP BY u.id
      ORDER BY answered DESC, CAST(correct AS REAL) / answered DESC, last_at ASC, u.id ASC`,
  );

  api.op('user/ranking', {
    handler: ({ user, fileUrl }) => {
      const all = rows.all({ profession: user?.profession_id ?? 0 });
      const answered = all.reduce((sum, row) => sum + row.answered, 0);
      const correct = all.reduce((sum, row) => sum + row.correct, 0);
      const learner = (row: RankRow): RankedLearner => ({
        avatar: row.avatar ? fileUrl(row.avatar) : '',
        nickname: row.nickname || `学员${row.id}`,
        region_name: row.region_name ?? '全国',
        count: row.answered,
      });
      const listed = all.slice(0, LISTED).map(learner);
      const result: Ranking = {
        first: listed.slice(0, PODIUM),
        last: listed.slice(PODIUM),
        avg: all.length ? Math.round(answered / all.length) : 0,
        rate: answered ? Math.round((correct / answered) * 1000) / 10 : 0,
        date: dateText(db, nowOf(db)),
      };
      return result;
    },
  });
}
