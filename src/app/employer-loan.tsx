export { EmployerLoanScreen as default } from '../ui/finance/employer-loan-screen';
