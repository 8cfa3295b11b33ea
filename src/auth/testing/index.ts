// Test helpers other subsystems' tests may use.

export * from '../accounts/testing/accounts-sandbox';
export * from './testing-session';
