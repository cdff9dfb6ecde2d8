import { type Id, read, write } from '../operation';
import type {
  AiExplanationData,
  AnswerCardData,
  AnswerResult,
  ContinueData,
  SavedAnswer,
  SourceKind,
  TopicData,
} from '../practice';
import type { QuestionDetailRecord } from '../question';

/** One practice run: a course's questions from one source, optionally of one question type. */
export interface RunFields {
  id: Id;
  type: SourceKind | Id;
  /** The paper of a paper run. */
  extend_id?: Id;
  question_type?: Id;
}

export interface TopicFields extends RunFields {
  page: number;
  limit: number;
}

export interface SaveAnswerFields {
  course_id: Id;
  type: SourceKind | Id;
  answer_data: SavedAnswer[];
}

export interface ClearFields extends RunFields {
  /** 0 the answer record, 2 the error record; without it the run is cleared for a restart. */
  status?: 0 | 2;
}

export interface FeedbackFields {
  question_id: Id;
  content: string;
}

/** Practising: the run's card, where to go on, its pages of questions, saving and the tools. */
export const practiceOps = {
  'question/getAnswerCard': read<RunFields, AnswerCardData>('POST'),
  'question/is_continue': read<RunFields, ContinueData>('POST'),
  'v3/get_topic': read<TopicFields, TopicData>('POST'),
  'question/save_answer': write<SaveAnswerFields, null>(),
  'question/clear': write<ClearFields, null>(),
  /** `type` 1 collects, 2 takes the question out of the collection. */
  'question/collect': write<{ id: Id; type: 1 | 2 }, null>(),
  'question/aiExplanation': write<{ id: Id }, AiExplanationData>(),
  'question/answer_result': read<RunFields, AnswerResult>('POST'),
  'question/getInfo': read<{ id: Id }, QuestionDetailRecord>(),
  'question/feedback': write<FeedbackFields, null>(),
} as const;
