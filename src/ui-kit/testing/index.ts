// Test helpers other subsystems' tests may use.
export * from './kit-container';
export * from './render-kit';
