// Test helpers other subsystems' tests may use.
export * from './testing-session';
export { type AccountsSandbox, startAccountsSandbox } from '../accounts/testing/accounts-sandbox';
