// Test helpers other subsystems' tests may use.
export * from './hub-fixture';
export * from './loopback-server';
