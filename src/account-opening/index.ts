// Account opening and profile forms.

// Countries, dial codes and phone numbers.
export * from './countries/cmp-country-data';
export * from './countries/country-codes';
export * from './countries/phone-form-steps';
export * from './countries/phone-numbers';
export * from './countries/views/country-of-residence-sheet';
export * from './countries/views/country-pickers';
// Server-driven forms: form state, options, field specifications and their rules.
export * from './forms/guarded-pattern';
export * from './forms/sd-field-rule';
export * from './forms/sd-field-spec';
export * from './forms/sd-field-type';
export * from './forms/sd-form-state';
export * from './forms/sd-option-item';
export * from './forms/server-rules';

// Password requirements.
export * from './password/password-requirement';
export * from './password/views/password-checklist';
