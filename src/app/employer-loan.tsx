export { EmployerLoanPlaceholder as default } from '../ui/placeholder/pages';
