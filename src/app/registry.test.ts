import { describe, expect, it } from 'vitest';
import { pageEntries } from './registry';

// Every address the service may hand out must open a finished page: each registered address has its
// view module, and no view module sits at an address the registry does not know.
const views = Object.keys(import.meta.glob('../pages/**/*.view.tsx')).map((file) =>
  file.replace(/^\.\.\//, '').replace(/\.view\.tsx$/, ''),
);

// Pages other areas are building in parallel, until they land. Each entry must really still be
// missing, so the list shrinks as they arrive and ends empty.
const AWAITED = [
  'pages/index/sso/sso',
  'pages/pay/pay',
  'pages/pay/payRes',
  'pages/practice/course/buy',
  'pages/user/about/about',
  'pages/user/switch/switch',
  'pages/user/opinion/opinion',
  'pages/user/login/auth',
  'pages/user/info/info',
  'pages/user/register/register',
  'pages/user/register/forget',
  'pages/user/info/edit',
  'pages/practice/material/list',
  'pages/practice/material/detail',
  'pages/practice/material/share',
  'pages/practice/vip/vip',
  'pages/practice/vip/detail',
  'pages/user/login/bindemail',
  'pages/user/login/bindmobile',
  'pages/user/login/bindmp',
  'pages/user/login/bindopenid',
  'pages/user/set/password',
  'pages/user/vip/vip',
  'pages/user/vip/transfer',
];

describe('page registry', () => {
  it('has a page at every registered address', () => {
    const missing = pageEntries.map((entry) => entry.path).filter((path) => !views.includes(path));
    expect(missing.filter((path) => !AWAITED.includes(path))).toEqual([]);
    expect(
      AWAITED.filter((path) => !missing.includes(path)),
      'landed pages leave the awaited list',
    ).toEqual([]);
  });

  it('has no page outside the registry', () => {
    const registered = new Set(pageEntries.map((entry) => entry.path));
    expect(views.filter((route) => !registered.has(route))).toEqual([]);
  });
});
