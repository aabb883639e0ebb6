export { LoanConfirmationPlaceholder as default } from '../../ui/placeholder/pages';
