// Test helpers other subsystems' tests may use.
export * from './account-opening-sandbox';
