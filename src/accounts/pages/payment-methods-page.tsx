// The payment methods the back office holds for the current trader, as cards with their review status.
import { useRef } from 'react';
import { type PaymentMethod, paymentMethodsProvider } from '../../auth';
import { useContainer, useWatch } from '../../core/providers';
import {
  AnimatedList,
  AppImageType,
  BrandLogo,
  EmptyStateView,
  PageAppBar,
  PullToRefresh,
  RefreshButton,
  SkeletonBlock,
  useAppExtraColors,
  useTr,
} from '../../ui-kit';
import frame from '../views/account-pages.module.css';
import styles from '../views/payment-methods.module.css';

/**
 * Maps status names to translation keys. The chip falls back to the bare status name for one that
 * is not listed, so a new status shows some text even before it has a label.
 */
const STATUS_LABELS: Readonly<Record<string, string>> = {
  pending: 'payment_method_status_pending',
  approve: 'payment_method_status_approve',
  reject: 'payment_method_status_reject',
};

export function PaymentMethodStatusChip({ status }: { status: PaymentMethod['status'] }) {
  const tr = useTr();
  return (
    <span className={styles.chip} data-status={status.name} data-testid="payment-method-status">
      {tr(STATUS_LABELS[status.name] ?? status.name)}
    </span>
  );
}

/** 16:9 inside 200–400 by 100–250 points; approved methods get the brand gradient, others the grey. */
export function PaymentMethodCardFrame({
  approved,
  children,
}: {
  /**
   * False is turned into `undefined`, which leaves the attribute out. React would otherwise write
   * `data-approved="false"`, and a check for the attribute's presence would match it.
   */
  approved: boolean;
  children: React.ReactNode;
}) {
  return (
    <div className={styles.frame} data-approved={approved || undefined}>
      {children}
    </div>
  );
}

/**
 * Card type and SWIFT code are tested for truthiness, so null and an empty string both drop the
 * whole line, label included. The card number is fixed to left-to-right so its digit groups keep
 * their order in a right-to-left language.
 */
export function PaymentMethodCard({ method }: { method: PaymentMethod }) {
  const tr = useTr();
  return (
    <PaymentMethodCardFrame approved={method.status.name === 'approve'}>
      <article className={styles.card} data-testid="payment-method-card">
        <div className={styles.top}>
          <span className={styles.number} dir="ltr">
            {method.cardNumber}
          </span>
          <span className={styles.logo}>
            <BrandLogo height={18} colorFilter={{ color: 'textOnPrimary' }} />
          </span>
        </div>
        <div className={styles.lines}>
          <span>{`${tr('method')}: ${method.method}`}</span>
          {method.cardType ? <span>{`${tr('type')}: ${method.cardType}`}</span> : null}
          {method.swift ? <span>{`${tr('swift_code')}: ${method.swift}`}</span> : null}
          <PaymentMethodStatusChip status={method.status} />
        </div>
      </article>
    </PaymentMethodCardFrame>
  );
}

/**
 * Uses the same list and frame classes as the loaded page, so the placeholder takes its layout
 * from the same styles as a real card.
 */
export function PaymentMethodCardSkeleton() {
  return (
    <div className={styles.list} data-testid="payment-methods-loading">
      <div className={styles.frame} data-skeleton="">
        <SkeletonBlock radius={24}>
          <span className={styles.bone} />
        </SkeletonBlock>
      </div>
    </div>
  );
}

/**
 * Chooses one of three bodies from the provider's state: placeholder, failure with a refresh
 * button, or the list. The list and its empty message share one scrolling region, so an empty page
 * can be pulled to refresh too.
 */
export function PaymentMethodsPage() {
  const tr = useTr();
  const extra = useAppExtraColors();
  const container = useContainer();
  const value = useWatch(paymentMethodsProvider);
  // Shared by the pull gesture and the section that scrolls; both must refer to the same element.
  const scroller = useRef<HTMLDivElement>(null);
  let body: React.ReactNode;
  // Only a load without a value shows the placeholder. A refresh that still holds the old methods
  // falls through to the list, which stays mounted and can animate rows in and out. An error
  // replaces the list.
  if (value.kind === 'loading' && !value.hasValue) body = <PaymentMethodCardSkeleton />;
  else if (value.kind === 'error')
    body = (
      <EmptyStateView
        image={AppImageType.financeInsight}
        imageSize={60}
        message={tr('error_fetching_retry_message')}
        action={
          <div className={styles.retry}>
            <RefreshButton onPressed={() => container.invalidate(paymentMethodsProvider)} />
          </div>
        }
      />
    );
  else {
    // A missing value is treated as an empty list and gets the same message.
    const methods = value.value ?? [];
    body = (
      <PullToRefresh
        scrollRef={scroller}
        onRefresh={() => {
          // Invalidate first, then read: the future returned must belong to the new fetch. Read
          // the other way round, it would be that of the load already finished, and the pull would
          // end before the new methods arrive.
          container.invalidate(paymentMethodsProvider);
          return container.read(paymentMethodsProvider.future);
        }}
      >
        <section
          ref={scroller}
          className={styles.list}
          aria-label={tr('payment_methods')}
          // biome-ignore lint/a11y/noNoninteractiveTabindex: a scrolling region is reached by keyboard
          tabIndex={0}
          data-testid="payment-methods-list"
        >
          {methods.length === 0 ? (
            <div className={styles.empty}>
              <EmptyStateView image={AppImageType.rewardMobile} message={tr('no_payment_methods_message')} />
            </div>
          ) : (
            <AnimatedList
              items={methods}
              itemKey={(m) => m.id}
              spacing={24}
              renderItem={(m) => (
                <div className={styles.item}>
                  <PaymentMethodCard method={m} />
                </div>
              )}
            />
          )}
          <div className={styles.bottomInset} />
        </section>
      </PullToRefresh>
    );
  }
  // The app bar stays outside the chosen body, so title and back button remain while the content
  // loads or after it failed.
  return (
    <div className={frame.page} data-testid="payment-methods-page">
      <PageAppBar
        showBack
        backgroundColor={extra.pageSurface}
        title={<h1 className={frame.barTitle}>{tr('payment_methods')}</h1>}
      />
      <main className={styles.body}>{body}</main>
    </div>
  );
}
