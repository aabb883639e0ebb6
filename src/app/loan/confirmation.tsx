export { LoanConfirmationScreen as default } from '../../ui/finance/loan-confirmation-screen';
