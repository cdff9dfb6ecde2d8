import type { ComponentChildren } from 'preact';
import './searchbar.css';
import { FaIcon } from '../faIcon/faIcon';

export interface SearchBarProps {
  value: string;
  placeholder: string;
  onInput: (value: string) => void;
  /** The keyboard's search key, or the bar's own button. */
  onSearch: () => void;
  /** Text of a search button at the end of the bar; none when absent. */
  buttonText?: string;
  /** The longest text the box takes, in characters. */
  maxLength?: number;
  class?: string;
  style?: Record<string, string | number>;
  /** Drawn after the box (a region picker, …). */
  children?: ComponentChildren;
}

/** A rounded search box with its icon, searching on the keyboard's search key. */
export function SearchBar({
  value,
  placeholder,
  onInput,
  onSearch,
  buttonText,
  maxLength,
  class: className = '',
  style,
  children,
}: SearchBarProps) {
  return (
    <form
      class={`zk-searchbar ${className}`}
      style={style}
      onSubmit={(event) => {
        event.preventDefault();
        onSearch();
      }}
    >
      <label class="zk-searchbar-box">
        <FaIcon type="magnifying-glass" />
        <input
          type="search"
          enterKeyHint="search"
          placeholder={placeholder}
          value={value}
          maxLength={maxLength}
          onInput={(event) => onInput(event.currentTarget.value)}
        />
      </label>
      {children}
      {buttonText ? (
        <button type="submit" class="zk-searchbar-button">
          {buttonText}
        </button>
      ) : null}
    </form>
  );
}
