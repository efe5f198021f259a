/**
 * Which tab is on show and which tabs stand built behind it. A tab that has been shown stays built
 * while hidden, but not as the screen that was left: that one is swapped for a new one (a new
 * `build`) once the page is idle, so what was typed or scrolled there is gone, and coming back only
 * has to reveal the new screen. A hidden screen does not follow the app state, so one built before
 * the state last changed, or not swapped yet, is built again when its tab is chosen.
 */
export interface TabSlots {
  readonly selected: number;
  /** Per tab, the build its screen is keyed by, or null while the tab has never been shown. */
  readonly builds: readonly (number | null)[];
  /** Per tab, the app state's version its screen was built from (meaningless while shown). */
  readonly builtAt: readonly number[];
  /** Per tab, whether it was left and still holds the screen it was left with. */
  readonly stale: readonly boolean[];
}

export function firstSlots(tabCount: number, version: number, selected = 0): TabSlots {
  return {
    selected,
    builds: Array.from({ length: tabCount }, (_, i) => (i === selected ? 0 : null)),
    builtAt: Array.from({ length: tabCount }, () => version),
    stale: Array.from({ length: tabCount }, () => false),
  };
}

export function selectSlot(slots: TabSlots, next: number, version: number): TabSlots {
  const { selected, builds, builtAt, stale } = slots;
  if (next === selected || next < 0 || next >= builds.length) return slots;
  const build = builds[next] ?? null;
  const current = build !== null && stale[next] !== true && builtAt[next] === version;
  return {
    selected: next,
    builds: current ? builds : replace(builds, next, build === null ? 0 : build + 1),
    builtAt: current ? builtAt : replace(builtAt, next, version),
    stale: replace(replace(stale, selected, true), next, false),
  };
}

/** Every tab left since the last call, hidden now, with a new screen built from `version`. */
export function renewLeftSlots(slots: TabSlots, version: number): TabSlots {
  const { selected, builds, builtAt, stale } = slots;
  const renew = (i: number) => stale[i] === true && i !== selected && builds[i] !== null;
  if (!builds.some((_, i) => renew(i))) return slots;
  return {
    selected,
    builds: builds.map((build, i) => (build !== null && renew(i) ? build + 1 : build)),
    builtAt: builtAt.map((at, i) => (renew(i) ? version : at)),
    stale: stale.map((left, i) => left && !renew(i)),
  };
}

/** Only the selected tab left built: what the shell comes back to after a lock, which took every tab away. */
export function onlySelectedSlot(slots: TabSlots): TabSlots {
  const { selected, builds, stale } = slots;
  if (builds.every((build, i) => build === null || i === selected) && !stale.includes(true)) return slots;
  return {
    ...slots,
    builds: builds.map((build, i) => (i === selected ? build : null)),
    stale: stale.map(() => false),
  };
}

function replace<T>(values: readonly T[], index: number, value: T): readonly T[] {
  return values.map((old, i) => (i === index ? value : old));
}
