// KYC verification: the flow's state and controller, its navigation and the frame of its pages.

export * from './flow/kyc-navigation';
export * from './flow/kyc-onboarding-controller';
export * from './flow/kyc-onboarding-stage';
export * from './flow/kyc-providers';
export * from './flow/kyc-snapshot-fill';
export * from './flow/kyc-step-snapshot';

// The frame of the step pages.
export * from './flow/views/dashed-ring';
export * from './flow/views/kyc-error-view';
export * from './flow/views/kyc-frame-context';
export * from './flow/views/kyc-sheets';
export * from './flow/views/kyc-stage-header';
export * from './flow/views/kyc-status-screen';
export * from './flow/views/kyc-step-scaffold';
export * from './flow/views/kyc-web-hand-over';
