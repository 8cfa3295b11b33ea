// The account area's pages, loaded on their own.
export { PaymentMethodsPage, TransactionPage } from '../../accounts';
