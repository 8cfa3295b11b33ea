// The client-portal origin lives with the session, which the account-opening flow also reads.
export { cmpDomainOf } from '../../../auth';
