import type { PracticePageSet } from '../../../common/wire/practice';
import type { PracticeQuestion } from './engine/question';
import type { CountStats, SheetEntry } from './engine/sheet';
import { type CssData, type FontStep, selectFontList } from './style';

/** Questions asked for at a time. */
export const LIMIT = 10;

/** What the practice screen draws. */
export interface PracticeData {
  id: number;
  title: string;
  mainType: number;
  extend_id: number | string;
  questionType: number;
  maxPage: number;
  questionCount: number;
  limit: number;
  currentPage: number;
  /** The page of questions on screen (0 before any arrived); `currentPage` runs ahead of it while a fetch is under way. */
  listPage: number;
  /** Counts the lists of questions shown: a new list is jumped to, not slid to. */
  listGeneration: number;
  listData: PracticeQuestion[];
  backgroundData: Record<string, string>;
  swiperCurrent: number;
  currentAction: 0 | 1 | 2;
  isLoad: boolean;
  selectModel: string[];
  selectModelIndex: number;
  practice_page_set: PracticePageSet | null;
  answerSheetStatus: readonly SheetEntry[];
  countStats: CountStats;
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
  /** No question could be shown: nothing came, or the run could not be opened. */
  noQuestions: boolean;
  /** The run could not be opened (its requests failed): "重新加载" tries again. */
  openFailed: boolean;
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
    noQuestions: false,
    openFailed: false,
  };
}
