import type { NewProxyData } from '../../state';

export type StepProps = {
  isActive: boolean;
  /**
   * Hands the wizard some of the record's fields (never `key`), or nothing to just move on; false when the
   * wizard did not take it (the page is no longer the one it is on or headed for).
   */
  nextStep: (data?: NewProxyData) => boolean | void;
};

export type IdentityPhotoStepProps = StepProps & { name?: string };

export type SignAndApproveStepProps = StepProps & {
  data: NewProxyData;
  abort: () => void;
  /** Told when an approval starts (true) and when it has ended, handed over or not (false). */
  onApproving?: (underWay: boolean) => void;
};
