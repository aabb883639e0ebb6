export { CompanyDocumentsPlaceholder as default } from '../../../../ui/placeholder/pages';
