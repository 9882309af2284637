import type { NewProxyData } from '../../state';

export type StepProps = {
  isActive: boolean;
  /** Hands the wizard some of the record's fields (never `key`), or nothing to just move on. */
  nextStep: (data?: NewProxyData) => void;
};

export type IdentityPhotoStepProps = StepProps & { name?: string };

export type SignAndApproveStepProps = StepProps & { data: NewProxyData; abort: () => void };
