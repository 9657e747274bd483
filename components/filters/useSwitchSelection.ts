import { useRef, useState } from 'react';

/** What a filter of on/off switches holds: every value, those switched on, and the link's state. */
export interface SwitchSelection<T> {
  all: T[];
  /** In the order in which they were switched on. */
  selected: T[];
  /** Chooses the link: "Uncheck all" while on, "Check all" while off. */
  allSelected: boolean;
}

export function fullSelection<T>(all: T[]): SwitchSelection<T> {
  return { all: [...all], selected: [...all], allSelected: true };
}

/**
 * Switches one value. The link's flag changes only at the two ends: it goes on
 * when every value is on, and off when none is.
 */
export function switchValue<T>(selection: SwitchSelection<T>, value: T, on: boolean): SwitchSelection<T> {
  const selected = on ? [...selection.selected, value] : selection.selected.filter((item) => item !== value);
  let allSelected = selection.allSelected;
  if (on && selected.length === selection.all.length) allSelected = true;
  if (!on && selected.length === 0) allSelected = false;
  return { ...selection, selected, allSelected };
}

/** The link: "Uncheck all" empties the selection, "Check all" takes every value in list order. */
export function pressAll<T>(selection: SwitchSelection<T>): SwitchSelection<T> {
  return selection.allSelected
    ? { ...selection, selected: [], allSelected: false }
    : { ...selection, selected: [...selection.all], allSelected: true };
}

/**
 * The selection rules shared by the switch filters. Every report is a fresh
 * copy; "Uncheck all" reports nothing, so the owner keeps its last selection.
 */
export function useSwitchSelection<T>(initial: T[], onChange?: (values: T[]) => void) {
  const [selection, setSelection] = useState(() => fullSelection(initial));
  // Taps may come faster than redraws: each works on the latest selection.
  const current = useRef(selection);

  const apply = (next: SwitchSelection<T>) => {
    current.current = next;
    setSelection(next);
  };

  return {
    allSelected: selection.allSelected,
    isSelected: (value: T) => selection.selected.includes(value),
    /** Starts again with every value of `all` on, without reporting. */
    reset: (all: T[]) => apply(fullSelection(all)),
    toggle: (value: T, on: boolean) => {
      const next = switchValue(current.current, value, on);
      apply(next);
      onChange?.([...next.selected]);
    },
    pressLink: () => {
      const next = pressAll(current.current);
      apply(next);
      if (next.allSelected) onChange?.([...next.selected]);
    },
  };
}
