export { ContractsPlaceholder as default } from '../../ui/placeholder/pages';
