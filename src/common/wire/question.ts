/** Option texts by letter; an option whose text is empty or missing is not shown. */
export interface OptionTexts {
  A?: string;
  B?: string;
  C?: string;
  D?: string;
  E?: string;
  F?: string;
}

/** One entry of `question_list` of `v3/get_topic`, as the service delivers it. */
export interface QuestionRecord extends OptionTexts {
  id: number;
  type: number;
  questionAsk: string;
  correctOption: string;
  select_answer: unknown;
  is_correct: number;
  explanation: string;
  isCollection: number;
  background_id?: number | string;
  question_images: unknown;
  course_id: number;
  extend_id: number;
  page: number;
  aiExplanation?: string;
  [field: string]: unknown;
}

/** `question/getInfo`: the same texts under partly other names. */
export interface QuestionDetailRecord extends OptionTexts {
  id: number;
  question_type: number;
  questionAsk: string;
  correctOption: string;
  explanation: string;
  isCollection: number;
  course_id: number;
  course_name: string;
  background_id?: number | string;
  background_name?: string;
  [field: string]: unknown;
}
