export { PayslipPdfPlaceholder as default } from '../../../../ui/placeholder/pages';
