export { PayslipDetailPlaceholder as default } from '../../../../ui/placeholder/pages';
