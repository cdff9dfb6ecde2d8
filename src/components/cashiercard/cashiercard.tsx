import type { ComponentChildren } from 'preact';
import { FaIcon } from '../faIcon/faIcon';
import type { IconName } from '../faIcon/names';
import './cashiercard.css';

/** A card of the cashier, its result and the pages that show an order's facts: a titled block with its icon. */
export function CashierCard({
  icon,
  title,
  children,
}: {
  icon: IconName;
  title: string;
  children: ComponentChildren;
}) {
  return (
    <section class="cashier-card">
      <h2 class="cashier-card-title">
        <FaIcon type={icon} />
        {title}
      </h2>
      {children}
    </section>
  );
}

/** One line of a card: what it is, and its value. */
export function CashierRow({ label, children }: { label: string; children: ComponentChildren }) {
  return (
    <div class="cashier-row">
      <span>{label}</span>
      {children}
    </div>
  );
}
