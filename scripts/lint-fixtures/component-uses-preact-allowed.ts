// lint as: src/components/fixture/fixture.tsx
// allowed
import { type ComponentChildren, h } from 'preact';

export const wrap = (children: ComponentChildren) => h('div', null, children);
