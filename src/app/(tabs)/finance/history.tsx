export { HistoryScreen as default } from '../../../ui/finance/history-screen';
