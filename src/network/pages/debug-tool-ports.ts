// The platform facilities the debug pages use; start-up gives the platform's ports (any object with
// these two members, such as the full port set).
import { mustBeOverridden } from '../../core/providers';

export interface DebugToolPorts {
  readonly shareSheet: { shareText(text: string, subject?: string): Promise<boolean> };
  readonly clipboard: { writeText(text: string): Promise<void> };
}

export const debugToolPortsProvider = mustBeOverridden<DebugToolPorts>('debugToolPortsProvider');
