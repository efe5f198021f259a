import type { ProfileWriter } from '../../platform/profile_writer/profile_writer';

export interface OpenElsewhereActionDeps {
  readonly writer: Pick<ProfileWriter, 'takeOver'>;
  readonly setSwitching: (switching: boolean) => void;
  readonly setFailed: (failed: boolean) => void;
}

/** "Use here": takes the data over from the other tab; this page goes once this tab writes. */
export function createOpenElsewhereActions(deps: OpenElsewhereActionDeps) {
  const _takeOverHere = async (): Promise<void> => {
    deps.setSwitching(true);
    deps.setFailed(false);
    try {
      await deps.writer.takeOver();
    } catch {
      deps.setFailed(true);
      deps.setSwitching(false);
    }
  };
  return { _takeOverHere };
}
