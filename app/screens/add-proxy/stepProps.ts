import type { ProxyRecord } from '../../state';

/** What a step hands to the wizard: some of the record's fields (never `key`). */
export type StepData = Partial<Omit<ProxyRecord, 'key'>>;

export type StepProps = {
  isActive: boolean;
  nextStep: (data?: StepData) => void;
};

export type IdentityPhotoStepProps = StepProps & { name?: string };

export type SignAndApproveStepProps = StepProps & { data: StepData; abort: () => void };
