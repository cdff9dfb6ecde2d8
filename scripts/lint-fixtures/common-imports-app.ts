// lint as: src/common/fixture.ts
import { getApp } from '../app/app';

export const app = getApp;
