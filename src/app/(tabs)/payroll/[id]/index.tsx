export { PayslipDetailScreen as default } from '../../../../ui/payroll/payslip-detail-screen';
