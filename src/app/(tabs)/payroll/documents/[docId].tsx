export { CompanyDocumentPlaceholder as default } from '../../../../ui/placeholder/pages';
