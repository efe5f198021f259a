/**
 * Which tab is on show and which tabs stand built behind it. A tab that has been shown stays built
 * while hidden, but not as the screen that was left: that one is swapped for a new one (a new
 * `build`) once the page is idle, so what was typed or scrolled there is gone, and coming back only
 * has to reveal the new screen. Coming back before the swap makes it on the spot.
 */
export interface TabSlots {
  readonly selected: number;
  /** Per tab, the build its screen is keyed by, or null while the tab has never been shown. */
  readonly builds: readonly (number | null)[];
  /** Per tab, whether it was left and still holds the screen it was left with. */
  readonly stale: readonly boolean[];
}

export function firstSlots(tabCount: number, selected = 0): TabSlots {
  return {
    selected,
    builds: Array.from({ length: tabCount }, (_, i) => (i === selected ? 0 : null)),
    stale: Array.from({ length: tabCount }, () => false),
  };
}

export function selectSlot(slots: TabSlots, next: number): TabSlots {
  const { selected, builds, stale } = slots;
  if (next === selected || next < 0 || next >= builds.length) return slots;
  return {
    selected: next,
    builds: builds.map((build, i) => {
      if (i !== next) return build;
      if (build === null) return 0;
      return stale[i] === true ? build + 1 : build;
    }),
    stale: stale.map((left, i) => (i === selected ? true : i === next ? false : left)),
  };
}

/** Every tab left since the last call, hidden now, with a new screen. */
export function renewLeftSlots(slots: TabSlots): TabSlots {
  const { selected, builds, stale } = slots;
  if (!stale.some((left, i) => left && i !== selected)) return slots;
  return {
    selected,
    builds: builds.map((build, i) =>
      build !== null && stale[i] === true && i !== selected ? build + 1 : build,
    ),
    stale: stale.map((left, i) => left && i === selected),
  };
}

/** Only the selected tab left built: what the shell comes back to after a lock, which took every tab away. */
export function onlySelectedSlot(slots: TabSlots): TabSlots {
  const { selected, builds, stale } = slots;
  if (builds.every((build, i) => build === null || i === selected) && !stale.includes(true)) return slots;
  return {
    selected,
    builds: builds.map((build, i) => (i === selected ? build : null)),
    stale: stale.map(() => false),
  };
}
