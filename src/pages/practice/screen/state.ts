import type { PracticePageSet } from '../../../common/wire/practice';
import type { CardData } from './engine/card';
import type { PagesData } from './engine/pages';
import type { ReviewNote } from './engine/review';
import { type CssData, type FontStep, selectFontList } from './style';

/** Questions asked for at a time. */
export const LIMIT = 10;

/**
 * What the practice screen draws: the pages of the run and the answer card as their modules keep
 * them, and the page's own dialogs, switches and styles.
 */
export interface PracticeData extends PagesData, CardData {
  id: number;
  title: string;
  mainType: number;
  extend_id: number | string;
  questionType: number;
  maxPage: number;
  questionCount: number;
  limit: number;
  selectModel: string[];
  selectModelIndex: number;
  practice_page_set: PracticePageSet | null;
  openAnswerCardModal: boolean;
  openSetModal: boolean;
  openAiExplanationModal: boolean;
  moreActionNavIndex: number;
  moreActionNavList: string[];
  isAutoNext: boolean;
  isAutoCorrectNext: boolean;
  isDarkMode: boolean;
  isShowAutoNextDialog: boolean;
  questionFont: string;
  selectFontList: FontStep[];
  cssData: CssData | Record<string, never>;
  /** A collect request is under way; taps wait for it. */
  collecting: boolean;
  /** The id of the question whose AI explanation is being typed, or 0. */
  aiTypingId: number;
  /** Today's review of the course's due questions, not a run the service draws. */
  isReview: boolean;
  /** In a review: when each judged question comes back, by question id. */
  reviewNotes: Record<number, ReviewNote>;
}

/** The screen before the run's query and settings are read. */
export function practiceData(): PracticeData {
  return {
    id: 0,
    title: '',
    mainType: 0,
    extend_id: '',
    questionType: 0,
    maxPage: 0,
    questionCount: 0,
    limit: LIMIT,
    currentPage: 1,
    listPage: 0,
    listGeneration: 0,
    listData: [],
    backgroundData: {},
    swiperCurrent: 0,
    currentAction: 0,
    isLoad: false,
    selectModel: ['刷题模式', '背题模式'],
    selectModelIndex: 0,
    practice_page_set: null,
    answerSheetStatus: [],
    countStats: [0, 0, 0, 0],
    openAnswerCardModal: false,
    openSetModal: false,
    openAiExplanationModal: false,
    moreActionNavIndex: 0,
    moreActionNavList: ['题目操作', '答题设置', '显示设置'],
    isAutoNext: false,
    isAutoCorrectNext: false,
    isDarkMode: false,
    isShowAutoNextDialog: true,
    questionFont: '1',
    selectFontList,
    cssData: {},
    collecting: false,
    aiTypingId: 0,
    isReview: false,
    reviewNotes: {},
    noQuestions: false,
    openFailed: false,
  };
}
