// KYC verification: the flow's state and controller, its navigation and the frame of its pages.

export * from './flow/kyc-navigation';
export * from './flow/kyc-onboarding-controller';
export * from './flow/kyc-onboarding-stage';
export * from './flow/kyc-providers';
export * from './flow/kyc-snapshot-fill';
export * from './flow/kyc-step-snapshot';
