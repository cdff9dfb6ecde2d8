// lint as: src/pages/index/fixture.view.tsx
import { h, render } from 'preact';

export const mount = (into: Element) => render(h('p', null, 'x'), into);
