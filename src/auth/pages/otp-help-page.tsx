// Where one-time codes come from.
import type { ReactNode } from 'react';
import { useWatch } from '../../core/providers';
import { networkTranslateProvider } from '../../network';
import { PageAppBar } from '../../ui-kit';
import { CloudDownloadIcon, SmartphoneIcon, SupportAgentIcon } from '../views/otp/otp-icons';
import styles from '../views/otp/otp-pages.module.css';

export interface OtpHelpSectionProps {
  icon: ReactNode;
  title: string;
  description: string;
}

/**
 * Lays out one icon with its heading and text. It does no translating, so callers pass finished
 * texts.
 */
export function OtpHelpSection({ icon, title, description }: OtpHelpSectionProps) {
  return (
    <div className={styles.section}>
      <span className={styles.sectionIcon}>{icon}</span>
      <div>
        <h3 className={styles.sectionTitle}>{title}</h3>
        <p className={styles.text}>{description}</p>
      </div>
    </div>
  );
}

/**
 * Pairs each icon with the middle part of its translation keys, in display order. The name
 * 'support' leads to otp_help_section_support_title and otp_help_section_support_description, so a
 * new entry needs both texts.
 */
const SECTIONS = [
  [<SmartphoneIcon key="a" size={28} />, 'authenticator'],
  [<CloudDownloadIcon key="c" size={28} />, 'cloud_backup'],
  [<SupportAgentIcon key="s" size={28} />, 'support'],
] as const;

/**
 * Watching the translator renders the page again when it changes, and the section texts are looked
 * up on each render rather than stored in SECTIONS.
 */
export function OtpHelpPage() {
  const tr = useWatch(networkTranslateProvider);
  return (
    <div className={styles.page} data-testid="otp-help-page">
      <PageAppBar title={tr('otp_help_title')} showBack centerTitle />
      <main className={styles.body}>
        <p className={styles.text}>{tr('otp_help_subtitle')}</p>
        <div className={styles.sections}>
          {SECTIONS.map(([icon, name]) => (
            <OtpHelpSection
              key={name}
              icon={icon}
              title={tr(`otp_help_section_${name}_title`)}
              description={tr(`otp_help_section_${name}_description`)}
            />
          ))}
        </div>
      </main>
    </div>
  );
}
