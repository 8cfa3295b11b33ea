// Test helpers other subsystems' tests may use.
export * from './testing-session';
