// Test helpers other subsystems' tests may use.
export * from './kit-container';
export * from './mount-switch';
export * from './render-kit';
