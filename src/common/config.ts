import { platform } from '../platform/current';
import { hosts } from './hosts';
import { APP_ID, APP_PLATFORM, APP_VERSION } from './identity';
import { storageKeys } from './storage-keys';
import type { UserRecord } from './wire/accounts';
import type { ExamRecord, HomePayload, ProfessionRecord, RegionRecord, SchoolRecord } from './wire/catalogue';

export { storageKeys };

const read = (key: string): unknown => platform().storage.get(key);
const write = (key: string, value: unknown): void => platform().storage.set(key, value);

/** A stored record, or the empty text when nothing (or something that is not a record) is stored. */
function readRecord<T extends object>(key: string): T | '' {
  const value = read(key);
  return value !== null && typeof value === 'object' && !Array.isArray(value) ? (value as T) : '';
}

export const storage = {
  ...storageKeys,
  get: read,
  set: write,
  remove: (key: string): void => platform().storage.remove(key),

  setHomeData: (value: HomePayload) => write(storageKeys.homeKey, value),
  getHomeData: () => readRecord<HomePayload>(storageKeys.homeKey),
  setAgentIdData: (value: number) => write(storageKeys.agentIdKey, value),
  getAgentIdData: () => read(storageKeys.agentIdKey),
  setUserInfoData: (value: UserRecord) => write(storageKeys.userInfoKey, value),
  getUserInfoData: () => readRecord<UserRecord>(storageKeys.userInfoKey),
  setUserTokenData: (value: string) => write(storageKeys.userTokenKey, value),
  getUserTokenData: (): string => {
    const token = read(storageKeys.userTokenKey);
    return typeof token === 'string' ? token : '';
  },
  setCurrentCityData: (value: RegionRecord) => write(storageKeys.currentCityKey, value),
  getCurrentCityData: () => readRecord<RegionRecord>(storageKeys.currentCityKey),
  setCurrentExamData: (value: ExamRecord) => write(storageKeys.currentExamKey, value),
  getCurrentExamData: () => readRecord<ExamRecord>(storageKeys.currentExamKey),
  setCurrentProfessionData: (value: ProfessionRecord) => write(storageKeys.currentProfessionKey, value),
  getCurrentProfessionData: () => readRecord<ProfessionRecord>(storageKeys.currentProfessionKey),
  setCurrentSchoolData: (value: SchoolRecord) => write(storageKeys.currentSchoolKey, value),
  getCurrentSchoolData: () => readRecord<SchoolRecord>(storageKeys.currentSchoolKey),
  setMaterialData: (address: string, value: string) => write(storageKeys.materialKey + address, value),
  getMaterialData: (address: string) => read(storageKeys.materialKey + address),
  setFristData: (value: number) => write(storageKeys.openMiniKey, value),
  getFristData: () => read(storageKeys.openMiniKey),
  clearUserData: (): void => {
    platform().storage.remove(storageKeys.userInfoKey);
    platform().storage.remove(storageKeys.userTokenKey);
  },
};

export const config = {
  appId: APP_ID,
  appVersion: APP_VERSION,
  get apiHost(): string {
    return hosts.api;
  },
  get apiUrl(): string {
    return `${hosts.api}/api/`;
  },
  get ossHost(): string {
    return hosts.oss;
  },
  /** The back-office host that serves the agreement pages. */
  get adminHost(): string {
    return hosts.admin;
  },
  /** The platform code of this phone app; asynchronous because callers must not assume otherwise. */
  appPlatform: async (): Promise<number> => APP_PLATFORM,
  /** Ad unit identifiers A to E; their real values belong to the advertising service. */
  adUnits: {
    A: 'adunit-zorvik-a',
    B: 'adunit-zorvik-b',
    C: 'adunit-zorvik-c',
    D: 'adunit-zorvik-d',
    E: 'adunit-zorvik-e',
  },
  /** The payment mini-program the cashier hands orders to; its real id belongs to the payment provider. */
  payMiniProgramAppId: 'wx-zorvik-pay',
  storage,
};

export type Config = typeof config;
