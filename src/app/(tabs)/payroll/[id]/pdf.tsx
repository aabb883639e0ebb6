export { PayslipPdfScreen as default } from '../../../../ui/payroll/payslip-pdf-screen';
