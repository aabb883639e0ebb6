export { ContractPlaceholder as default } from '../../ui/placeholder/pages';
