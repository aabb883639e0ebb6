export { FinancePlaceholder as default } from '../../../ui/placeholder/pages';
