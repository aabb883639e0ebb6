export { FinanceScreen as default } from '../../../ui/finance/finance-screen';
