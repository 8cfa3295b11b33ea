// The home page's KYC section: the invitation to start without an application, the status card for an
// open one, nothing once the account is active. The web hand-over listener and the list's reload on a
// return to the foreground or a new live account run while it is shown.
import { useEffect } from 'react';

import type { CmpTrader } from '../../account-opening';
import {
  cmpTraderDetailProvider,
  cmpTraderListProvider,
  isOpenApplicationStatus,
} from '../../account-opening';
import { useContainer, useWatch } from '../../core/providers';
import { useKycWebHandOver } from '../flow/views/kyc-web-hand-over';
import { listenForApplicationRefresh } from './application-refresh';
import styles from './kyc-progress-section.module.css';
import { KycApplicationStatusCard, KycNotStartedCard } from './kyc-status-card';
import { statusCardRequiredSteps } from './status-card-model';

function OpenApplicationCard({ application }: { application: CmpTrader }) {
  const detail = useWatch(cmpTraderDetailProvider(application.systemId));
  // A reload keeps showing the card it had.
  if (detail.valueOrNull === null) return null;
  return (
    <div className={styles.section}>
      <KycApplicationStatusCard
        application={application}
        requiredSteps={statusCardRequiredSteps(application, detail.valueOrNull)}
      />
    </div>
  );
}

export function KycProgressSection() {
  useKycWebHandOver();
  const container = useContainer();
  useEffect(() => listenForApplicationRefresh(container), [container]);
  const list = useWatch(cmpTraderListProvider);
  const applications = list.valueOrNull;
  if (applications === null) return null;
  const first = applications[0];
  if (first === undefined) {
    return (
      <div className={styles.section}>
        <KycNotStartedCard />
      </div>
    );
  }
  if (!isOpenApplicationStatus(first.status)) return null;
  return <OpenApplicationCard application={first} />;
}
