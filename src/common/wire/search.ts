/** One entry of `data.list` of `question/searchRecord`: who searched which question. */
export interface SearchRecord {
  question_id: number;
  avatar: string;
  nickname: string;
  question_name: string;
}

/** One entry of `course/new_search`. */
export interface CourseResult {
  id: number;
  name: string;
  code?: string;
  question_count?: number;
}

export type OptionTexts = Partial<Record<'A' | 'B' | 'C' | 'D' | 'E' | 'F', string>>;

/** One entry of `question/new_search`: the question with its answer, as a lookup shows it. */
export interface QuestionResult {
  id: number;
  questionAsk: string;
  questionType: number;
  answerOption: OptionTexts;
  correct_A?: boolean;
  correct_B?: boolean;
  correct_C?: boolean;
  correct_D?: boolean;
  correct_E?: boolean;
  correct_F?: boolean;
  correctOption: string;
  explanation: string;
}
