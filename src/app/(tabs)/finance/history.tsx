export { HistoryPlaceholder as default } from '../../../ui/placeholder/pages';
