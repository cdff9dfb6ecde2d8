// lint as: src/pages/user/login/fixture.ts
// allowed
import { call } from '../../../common/call';
import { LoadState } from '../../../components/loadstate/loadstate';
import { Page } from '../../../platform/page';
import { getApp } from '../../../app/app';
import { LoginPage } from './login';

/**
 * Listing the five imports as values uses each of them, so none is left as an unused binding.
 */
export const all = [call, LoadState, Page, getApp, LoginPage];
