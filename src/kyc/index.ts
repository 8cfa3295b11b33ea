// KYC verification: the flow's state and controller, its navigation and the frame of its pages.

// The home page's application card and the flow's entry pages.
export * from './entry/start-onboarding';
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
export * from './flow/views/kyc-step-form-frame';
export * from './flow/views/kyc-step-scaffold';
export * from './flow/views/kyc-web-hand-over';
export * from './pages/confirm-id-page';
export * from './pages/identity-verification-page';
export * from './pages/personal-information-page';
export * from './pages/rg227-pages';
export * from './pages/select-cmp-trader-type-page';
export * from './pages/terms-and-conditions-page';
export * from './pages/trading-and-employment-page';
export * from './status-card/kyc-progress-section';
export * from './status-card/kyc-status-card';
export * from './status-card/status-card-model';
export * from './steps/confirm-id-controller';
export * from './steps/confirm-id-views';
export * from './steps/personal-information-controller';
export * from './steps/rg227-controllers';
export * from './steps/rg227-state';
export * from './steps/terms-and-conditions-controller';
export * from './steps/trading-employment-controller';
