import type { ComponentChildren } from 'preact';
import { pressable } from '../dom/keys';
import './listrow.css';

/** A white row card with a leading icon, a title and what goes under it, and a trailing part. */
export function ListRow({
  icon,
  title,
  children,
  trailing,
  onTap,
  class: className = '',
}: {
  class?: string;
  icon?: ComponentChildren;
  title: ComponentChildren;
  children?: ComponentChildren;
  trailing?: ComponentChildren;
  onTap: () => void;
}) {
  return (
    <div class={className ? `zk-row ${className}` : 'zk-row'} {...pressable(onTap)}>
      {icon ? <span class="zk-row-icon">{icon}</span> : null}
      <span class="zk-row-main">
        <span class="zk-row-title">{title}</span>
        {children}
      </span>
      <span class="zk-row-trailing">
        {trailing ?? <i class="fa-solid fa-chevron-right" aria-hidden="true" />}
      </span>
    </div>
  );
}

/** The VIP mark of locked papers and categories. */
export function VipMark() {
  return (
    <span class="zk-vip">
      <i class="fa-solid fa-crown" aria-hidden="true" /> VIP
    </span>
  );
}

/** "已答题 a/b": the progress of a paper or category. */
export function Progress({ answered, total }: { answered: unknown; total: unknown }) {
  return (
    <span class="zk-progress">
      <i class="fa-solid fa-circle-check" aria-hidden="true" /> 已答题 {Number(answered ?? 0) || 0}/
      {Number(total ?? 0) || 0}
    </span>
  );
}

/** The correct rate in per cent over its label. */
export function Rate({ rate }: { rate: unknown }) {
  return (
    <span class="zk-rate">
      <span class="zk-rate-value">{Number(rate ?? 0) || 0}%</span>
      <span class="zk-rate-label">正确率</span>
    </span>
  );
}
