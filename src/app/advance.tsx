export { AdvanceScreen as default } from '../ui/finance/advance-screen';
