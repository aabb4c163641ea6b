import { useEffect, useRef, type FocusEvent, type FormEvent, type KeyboardEvent } from 'react';

import { Faces, Spacing, TypeSizes } from '../theme';
import type { DatePickerProps } from './datePickerProps';
import { localDateInputText, readLocalDateInput } from './localDateInput';

/**
 * The native picker draws nothing in a browser; the browser's own date field stands in.
 * The field reports every keystroke (typing a year passes through 0002), so a typed date
 * counts only once the user is done with it: Enter, or leaving the field. A pick from the
 * browser's calendar counts at once, whatever keys came before it in the same opening.
 * Escape, or leaving the field without a whole new date, dismisses it, and nothing around it.
 */
export function DatePicker({ value, onPick, label, testID }: DatePickerProps) {
  const field = useRef<HTMLInputElement>(null);
  // A key's own change of the field comes while the browser handles that key, in its task; a
  // pick from the calendar comes in a task of its own. Whether a key is held cannot tell them
  // apart: the key that opens the calendar (Space, Alt+Down) goes up over the calendar, so the
  // field never hears it go up.
  const inKeyTask = useRef(false);
  const reported = useRef(false);
  const startText = localDateInputText(value);

  useEffect(() => {
    const input = field.current;
    input?.focus({ preventScroll: true });
    // A chooser that opens below the fold would otherwise open out of sight.
    input?.scrollIntoView({ block: 'nearest' });
  }, []);

  function report(date: Date | null): void {
    if (reported.current) return;
    reported.current = true;
    onPick(date);
  }

  function onInput(event: FormEvent<HTMLInputElement>): void {
    if (inKeyTask.current) return;
    const picked = readLocalDateInput(event.currentTarget.value, value);
    if (picked) report(picked);
  }

  function onKeyDown(event: KeyboardEvent<HTMLInputElement>): void {
    if (event.key === 'Enter') {
      const typed = readLocalDateInput(event.currentTarget.value, value);
      if (typed) report(typed);
    } else if (event.key !== 'Escape') {
      inKeyTask.current = true;
      setTimeout(() => {
        inKeyTask.current = false;
      }, 0);
    }
  }

  function onKeyUp(event: KeyboardEvent<HTMLInputElement>): void {
    if (event.key !== 'Escape') return;
    // Escape closes the innermost thing only. An overlay around the picker closes on the
    // release of Escape anywhere in the page, so the release stops here, taken while the
    // field is still there to take it.
    event.stopPropagation();
    report(null);
  }

  function onBlur(event: FocusEvent<HTMLInputElement>): void {
    // Focus moving to the chooser's own bar is not a tap outside: the bar closes the picker itself.
    const chooser = event.currentTarget.parentElement;
    if (event.relatedTarget instanceof Node && chooser?.contains(event.relatedTarget)) return;
    const text = event.currentTarget.value;
    const typed = text === startText ? null : readLocalDateInput(text, value);
    report(typed);
  }

  return (
    <input
      ref={field}
      type="date"
      data-testid={testID}
      aria-label={label}
      defaultValue={startText}
      onInput={onInput}
      onKeyDown={onKeyDown}
      onKeyUp={onKeyUp}
      onBlur={onBlur}
      style={{ fontFamily: Faces.body.fontFamily, fontSize: TypeSizes.body, padding: Spacing.sm, margin: Spacing.sm }}
    />
  );
}
