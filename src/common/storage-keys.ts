// The storage keys on their own, importing nothing: the early home request reads two of them
// before the app's code has loaded.

/** Every storage key the app writes. Nothing else outlives the process. */
export const storageKeys = {
  homeKey: 'CACHE_HOME',
  agentIdKey: 'CACHE_AGENT_ID',
  materialKey: 'CACHE_MATERIAL',
  userInfoKey: 'CACHE_USER',
  userTokenKey: 'CACHE_USER_TOKEN',
  currentExamKey: 'CACHE_EXAM',
  currentCityKey: 'CACHE_CITY',
  currentSchoolKey: 'CACHE_SCHOOL',
  currentProfessionKey: 'CACHE_MAJOR',
  openMiniKey: 'CACHE_OPENAPP',
  /** The hosts last read from the deployment file, for a start without a network. */
  deploymentKey: 'CACHE_DEPLOYMENT',
  practiceCorrectNextKey: 'CACHE_PRACTICE_CORRECT_NEXT',
  practiceAllNextKey: 'CACHE_PRACTICE_ALL_NEXT',
  practiceIsNightKey: 'CACHE_PRACTICE_IS_NIGHT',
  practiceQuestionFontKey: 'CACHE_PRACTICE_QUESTION_FONT',
  practiceNextDialogKey: 'CACHE_PRACTICE_NEXT_DIALOG',
} as const;
