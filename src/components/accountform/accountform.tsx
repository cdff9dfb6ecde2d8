import type { ComponentChildren } from 'preact';
import { Back } from '../back/back';
import { FaIcon } from '../faIcon/faIcon';
import type { IconName } from '../faIcon/names';
import { PageFrame } from '../pageframe/pageframe';
import './accountform.css';

// The pieces the account forms (registration, reset, e-mail, password, opinion) are built of.

/** The gradient block over a form card: an icon, a title and a line. */
export function FormHero({ icon, title, text }: { icon: IconName; title: string; text: string }) {
  return (
    <div class="af-hero">
      <span class="af-hero-icon">
        <FaIcon type={icon} />
      </span>
      <div class="af-hero-text">
        <strong>{title}</strong>
        <span>{text}</span>
      </div>
    </div>
  );
}

export interface FormFieldProps {
  label: string;
  value: string;
  onText: (value: string) => void;
  placeholder: string;
  maxLength: number;
  /** Masked, for passwords. */
  masked?: boolean;
  autocomplete?: string;
  inputMode?: 'numeric' | 'text' | 'email' | 'tel';
  disabled?: boolean;
  /** Classes of the field itself ("af-long-hint": a hint drawn smaller to fit). */
  class?: string;
}

/** A labelled row with one text field; `onText` hears what was typed. */
export function FormField({ label, value, onText, masked = false, ...input }: FormFieldProps) {
  const onInput = (event: { currentTarget: HTMLInputElement }) => onText(event.currentTarget.value);
  return (
    <label class="af-field">
      <span class="af-label">{label}</span>
      {masked ? (
        <input type="password" {...input} value={value} onInput={onInput} />
      ) : (
        <input type="text" {...input} value={value} onInput={onInput} />
      )}
    </label>
  );
}

/** A row for a code sent by SMS or mail, with the send button showing its countdown. */
export function CodeField({
  id,
  label,
  placeholder,
  maxLength,
  value,
  onText,
  countDown,
  counting,
  onSend,
}: {
  id: string;
  label: string;
  placeholder: string;
  maxLength: number;
  value: string;
  onText: (value: string) => void;
  countDown: string;
  counting: boolean;
  onSend: () => void;
}) {
  return (
    <div class="af-field">
      <label class="af-label" for={id}>
        {label}
      </label>
      <input
        id={id}
        type="text"
        inputMode="numeric"
        autocomplete="one-time-code"
        maxLength={maxLength}
        placeholder={placeholder}
        value={value}
        onInput={(event) => onText(event.currentTarget.value)}
      />
      <button type="button" class={counting ? 'af-send is-counting' : 'af-send'} onClick={onSend}>
        {countDown}
      </button>
    </div>
  );
}

/** The consent switch with the links to the user agreement and the privacy policy. */
export function AgreementRow({
  checked,
  onChange,
  onLink,
  class: className = 'af-agreement',
  linkClass = 'af-link',
}: {
  checked: boolean;
  onChange: (checked: boolean) => void;
  onLink: (kind: 'index' | 'privacy') => void;
  class?: string;
  linkClass?: string;
}) {
  return (
    <div class={className}>
      <label class="af-switch">
        <input
          type="checkbox"
          role="switch"
          aria-label="同意用户协议和隐私政策"
          checked={checked}
          onChange={(event) => onChange(event.currentTarget.checked)}
        />
        <span class="af-switch-track" />
      </label>
      <span>
        我已阅读并同意
        <button type="button" class={linkClass} onClick={() => onLink('index')}>
          用户协议
        </button>
        、
        <button type="button" class={linkClass} onClick={() => onLink('privacy')}>
          隐私政策
        </button>
      </span>
    </div>
  );
}

export interface AccountFormProps {
  /** The header's title. */
  title: string;
  hero: { icon: IconName; title: string; text: string };
  /** The submit button's text. */
  submit: ComponentChildren;
  onSubmit: () => void;
  /** A request is under way: the submit button rests. */
  busy?: boolean;
  /** Only the header is drawn (the form is not offered here). */
  hidden?: boolean;
  /** What stands over the form outside the card, such as the picture-check dialog. */
  before?: ComponentChildren;
  /** A line under the submit button. */
  note?: ComponentChildren;
  footer?: ComponentChildren;
  /** The fields. */
  children: ComponentChildren;
}

/** A whole account page: the header, the hero, the card with its fields and the submit button. */
export function AccountForm({
  title,
  hero,
  submit,
  onSubmit,
  busy = false,
  hidden = false,
  before,
  note,
  footer,
  children,
}: AccountFormProps) {
  return (
    <PageFrame class="af" header={<Back title={title} showBackText={false} />} footer={footer}>
      {hidden ? null : (
        <>
          {before}
          <FormHero {...hero} />
          <form
            class="af-card"
            onSubmit={(event) => {
              event.preventDefault();
              onSubmit();
            }}
          >
            {children}
            <button type="submit" class="af-submit" disabled={busy}>
              {submit}
            </button>
            {note}
          </form>
        </>
      )}
    </PageFrame>
  );
}
