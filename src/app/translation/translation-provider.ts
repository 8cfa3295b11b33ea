/*
 * Declares the slot that hands out the TranslationService; an implementation has to be supplied
 * elsewhere.
 */
import { mustBeOverridden } from '../../core/providers';
import type { TranslationService } from './translation-service';

export const translationServiceProvider = mustBeOverridden<TranslationService>(
  'translationServiceProvider',
  'translationService must be overridden',
);
